import { useEffect } from 'react';
import { Platform } from 'react-native';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import type { AppRouter } from '@/app/navigation/Router';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { supportedLocales } from '@/l10n/AppLocalizationsDelegate';
import { AppLocalizationsProvider } from '@/l10n/useAppLocalizations';

import { _EagerInitialization } from './_EagerInitialization';
import { appTheme, AppThemeContext, navigationTheme } from './AppTheme';

/** The app runs in its one locale. */
const locale = supportedLocales[0];

/** The root app: the theme, the Japanese texts, the router and the dialog host, under the app shell. */
export function MyApp({ router }: { router: AppRouter }) {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, []);
  return (
    <_EagerInitialization>
      <AppThemeContext.Provider value={appTheme}>
        <AppLocalizationsProvider locale={locale}>
          <AppNavigator router={router} theme={navigationTheme} />
          {/* Dialogs, toasts and the licence page are drawn here, above every screen. */}
          <AppDialogHost />
        </AppLocalizationsProvider>
      </AppThemeContext.Provider>
    </_EagerInitialization>
  );
}
