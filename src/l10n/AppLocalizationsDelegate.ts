/*
 * Chooses the on-screen texts from the language part of a locale tag. Both isSupported and load
 * reduce the tag with languageOf first, so region and script play no part; load then returns the
 * one shared instance or throws.
 */
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsJa } from './AppLocalizationsJa';

/**
 * Adding a language here changes isSupported only: load compares with "ja" itself and has to be
 * extended as well.
 */
export const supportedLocales: readonly string[] = ['ja'];

// Retired language subtags and their current forms.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'Only the locales of the supported locales list can be loaded.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

function languageOf(locale: string): string {
  // "ja_JP" gives "ja"; "IW-IL" gives "iw", which the table then turns into "he".
  const language = locale.split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguageCodes[language] ?? language;
}

const ja = new AppLocalizationsJa();

/** Loads the texts of a locale, synchronously; only Japanese exists. */
export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return supportedLocales.includes(languageOf(locale));
  },

  load(locale: string): AppLocalizations {
    if (languageOf(locale) === 'ja') return ja;
    throw new UnsupportedLocaleError(locale);
  },

  shouldReload(): boolean {
    return false;
  },
};
