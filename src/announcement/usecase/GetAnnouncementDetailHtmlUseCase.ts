import { family, futureProvider, type Ref } from '@lib/container';

import { getText } from '@/base/extension/DateTimeExt';

import type { AnnouncementId } from '../entity/AnnouncementId';
import { AnnouncementNotFoundException } from '../entity/AnnouncementNotFoundException';
import { announcementRepositoryProvider } from '../repository/AnnouncementRepository';
import { announcementHtmlTemplateProvider } from './AnnouncementHtmlTemplate';
import { getAnnouncementUseCaseProvider } from './GetAnnouncementUseCase';

/** How the page writes the publication time. */
export const announcementDatePattern = 'yyyy年MM月dd日 HH時mm分';

const placeholders = /\{\{(title|date|body)\}\}/g;

/**
 * Fills the first placeholder of each kind in one pass over the template only: text put in is never searched
 * again, so a title holding "{{body}}" stays a title. A function replacement, so that "$&" or "$1" in outside text
 * stays as written instead of being expanded by `String.prototype.replace`.
 */
export function fillAnnouncementTemplate(template: string, values: Readonly<Record<'title' | 'date' | 'body', string>>): string {
  const filled = new Set<string>();
  return template.replace(placeholders, (placeholder: string, name: 'title' | 'date' | 'body') => {
    if (filled.has(name)) return placeholder;
    filled.add(name);
    return values[name];
  });
}

/**
 * The notice's body from the notice site, fetched once while its page is shown however often the page is composed
 * again (the web view keeps the page it loaded first anyway).
 */
export const getAnnouncementDetailBodyUseCaseProvider = family((announcementId: AnnouncementId) =>
  futureProvider<string>('getAnnouncementDetailBodyUseCaseProvider', (ref) =>
    ref.watch(announcementRepositoryProvider).getAnnouncementDetail(announcementId),
  ),
);

/**
 * The notice page: the template with the stored notice's title and publication time and the body from the notice
 * site. The body is the site's HTML and goes in as markup; the page is shown with scripts off and every navigation
 * handled by the app. Watching the stored notice composes the page again after each change of the stored list.
 */
export async function getAnnouncementDetailHtmlUseCase(ref: Ref, announcementId: AnnouncementId): Promise<string> {
  // Watched before the first await: a composition that starts again keeps the body fetched by the one before.
  const body = ref.watch(getAnnouncementDetailBodyUseCaseProvider(announcementId).future);
  // Its failure counts only once the notice is known to be stored.
  body.catch(() => {});
  const announcement = await ref.watch(getAnnouncementUseCaseProvider(announcementId).future);
  if (announcement === null) throw new AnnouncementNotFoundException(announcementId);
  const template = await ref.read(announcementHtmlTemplateProvider).load();
  return fillAnnouncementTemplate(template, {
    title: announcement.title,
    date: getText(announcement.publishedAt, announcementDatePattern),
    body: await body,
  });
}

export const getAnnouncementDetailHtmlUseCaseProvider = family((announcementId: AnnouncementId) =>
  futureProvider<string>('getAnnouncementDetailHtmlUseCaseProvider', (ref) =>
    getAnnouncementDetailHtmlUseCase(ref, announcementId),
  ),
);
