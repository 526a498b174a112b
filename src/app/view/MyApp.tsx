import { useEffect } from 'react';
import { Platform } from 'react-native';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import type { AppRouter } from '@/app/navigation/Router';

import { _EagerInitialization } from './_EagerInitialization';
import { appTheme, AppThemeContext, navigationTheme } from './AppTheme';

/** The app's one locale. */
export const supportedLocales = ['ja'] as const;

/** The root app: the theme, the locale and the router, under the app shell. */
export function MyApp({ router }: { router: AppRouter }) {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = supportedLocales[0];
    }
  }, []);
  return (
    <_EagerInitialization>
      <AppThemeContext.Provider value={appTheme}>
        <AppNavigator router={router} theme={navigationTheme} />
      </AppThemeContext.Provider>
    </_EagerInitialization>
  );
}
