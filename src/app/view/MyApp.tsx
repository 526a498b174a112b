import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { AppDialogHost } from '@/base/view/AppDialogHost';
import { supportedLocales } from '@/l10n/AppLocalizationsDelegate';
import { AppLocalizationsProvider } from '@/l10n/useAppLocalizations';
import { AppNavigator } from '@/navigation/AppNavigator';
import type { AppRouter } from '@/navigation/Router';

import { _EagerInitialization } from './_EagerInitialization';
import { appTheme, AppThemeContext, navigationTheme } from './AppTheme';
import { GestureRoot } from './GestureRoot';

/** The app runs in its one locale. */
const locale = supportedLocales[0];

/** The root app: the theme, the Japanese texts, the router and the dialog host, under the app shell and the gesture root. */
export function MyApp({ router }: { router: AppRouter }) {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, []);
  return (
    // Pinch, pan and double tap on the reader's pages need the gesture handler's root around everything on the device.
    <GestureRoot style={styles.root}>
      <_EagerInitialization>
        <AppThemeContext.Provider value={appTheme}>
          <AppLocalizationsProvider locale={locale}>
            <AppNavigator router={router} theme={navigationTheme} />
            {/* Dialogs, toasts and the licence page are drawn here, above every screen. */}
            <AppDialogHost />
          </AppLocalizationsProvider>
        </AppThemeContext.Provider>
      </_EagerInitialization>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
