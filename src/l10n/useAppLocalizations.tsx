import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';

// Japanese is the one locale, so a screen outside any provider still gets its texts.
const AppLocalizationsContext = createContext<AppLocalizations>(AppLocalizationsDelegate.load('ja'));

/** Supplies the texts of `locale` to everything below it. */
export function AppLocalizationsProvider({ locale = 'ja', children }: { locale?: string; children: ReactNode }) {
  return (
    <AppLocalizationsContext.Provider value={AppLocalizationsDelegate.load(locale)}>{children}</AppLocalizationsContext.Provider>
  );
}

export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
