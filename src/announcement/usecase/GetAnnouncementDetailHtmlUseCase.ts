import { family, futureProvider, type Ref } from '@lib/container';

import { getText } from '@/base/extension/DateTimeExt';

import type { AnnouncementId } from '../entity/AnnouncementId';
import { AnnouncementNotFoundException } from '../entity/AnnouncementNotFoundException';
import { announcementRepositoryProvider } from '../repository/AnnouncementRepository';
import { announcementHtmlTemplateProvider } from './AnnouncementHtmlTemplate';
import { getAnnouncementUseCaseProvider } from './GetAnnouncementUseCase';

/** How the page writes the publication time. */
export const announcementDatePattern = 'yyyy年MM月dd日 HH時mm分';

/**
 * Replaces the first `placeholder` only. A function replacement, so that "$&" or "$1" in outside text stays as
 * written instead of being expanded by `String.prototype.replace`.
 */
function replaceFirst(text: string, placeholder: string, value: string): string {
  return text.replace(placeholder, () => value);
}

/**
 * The notice page: the template with the stored notice's title and publication time and the body from the notice
 * site. The body is the site's HTML and goes in as markup; the page is shown with scripts off and every navigation
 * handled by the app. Watching the stored notice composes the page again after each change of the stored list.
 */
export async function getAnnouncementDetailHtmlUseCase(ref: Ref, announcementId: AnnouncementId): Promise<string> {
  const announcement = await ref.watch(getAnnouncementUseCaseProvider(announcementId).future);
  if (announcement === null) throw new AnnouncementNotFoundException(announcementId);
  const template = await ref.read(announcementHtmlTemplateProvider).load();
  const body = await ref.watch(announcementRepositoryProvider).getAnnouncementDetail(announcement.id);
  let html = replaceFirst(template, '{{title}}', announcement.title);
  html = replaceFirst(html, '{{date}}', getText(announcement.publishedAt, announcementDatePattern));
  html = replaceFirst(html, '{{body}}', body);
  return html;
}

export const getAnnouncementDetailHtmlUseCaseProvider = family((announcementId: AnnouncementId) =>
  futureProvider<string>('getAnnouncementDetailHtmlUseCaseProvider', (ref) =>
    getAnnouncementDetailHtmlUseCase(ref, announcementId),
  ),
);
