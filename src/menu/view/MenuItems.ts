/*
 * Fixes which rows the menu's two lists show, in what order and under which label. The arrays are
 * the source of the item types, so a name added to an array joins its union, and strict type
 * checking then demands a case for it in menuItemLabel.
 */
import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** The rows of "限定コンテンツ", in display order. */
export const MenuContentsItems = ['enquete', 'announcement'] as const;
/**
 * Without "as const" above, this would be plain string and the switch below would lose its check.
 */
export type MenuContentsItem = (typeof MenuContentsItems)[number];

/** The rows of "アプリ情報", in display order. */
export const MenuInformationItems = [
  'about',
  'termsOfService',
  'review',
  'faq',
  'contact',
  'privacyPolicy',
  'license',
  'version',
] as const;
export type MenuInformationItem = (typeof MenuInformationItems)[number];

/**
 * Takes the texts as an argument instead of calling a hook, so it can be used inside a map
 * callback.
 */
export function menuItemLabel(item: MenuContentsItem | MenuInformationItem, texts: AppLocalizations): string {
  switch (item) {
    case 'enquete':
      return texts.menuEnquete;
    case 'announcement':
      return texts.announcementFromOperator;
    case 'about':
      return texts.menuAbout;
    case 'termsOfService':
      return texts.termsOfService;
    case 'review':
      return texts.menuReview;
    case 'faq':
      return texts.menuFaq;
    case 'contact':
      return texts.menuContact;
    case 'privacyPolicy':
      return texts.privacyPolicy;
    case 'license':
      return texts.menuLicense;
    case 'version':
      return texts.menuVersion;
  }
}
