import { provider } from '@lib/container';

import { announcementTemplateText } from './announcementTemplate.generated';

/** Reads the notice page template, the asset "assets/html/announcement.html", as text. */
export interface AnnouncementHtmlTemplate {
  load(): Promise<string>;
}

// The bundle carries the asset as text (see scripts/embed-announcement-template.ts), so reading it needs no native module.
class EmbeddedAnnouncementHtmlTemplate implements AnnouncementHtmlTemplate {
  async load(): Promise<string> {
    return announcementTemplateText;
  }
}

export const announcementHtmlTemplateProvider = provider<AnnouncementHtmlTemplate>(
  'announcementHtmlTemplateProvider',
  () => new EmbeddedAnnouncementHtmlTemplate(),
);
