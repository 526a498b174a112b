import { DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext } from 'react';

import { AppColors } from '@/base/view/AppColors';

/** The light colour scheme with the app's primary colour; the colours themselves live in `AppColors`. */
export const appColorScheme = Object.freeze({
  primary: AppColors.primary,
  onPrimary: AppColors.onPrimary,
  secondary: AppColors.secondary,
  onSecondary: AppColors.onSecondary,
  error: AppColors.error,
  onError: AppColors.onError,
  surface: AppColors.surface,
  onSurface: AppColors.onSurface,
});

/** The app's only visual constants; Android-style and iOS-style components read the same values. */
export const appTheme = Object.freeze({
  colorScheme: appColorScheme,
  tabBarLabelColor: appColorScheme.onSurface,
  card: Object.freeze({ borderRadius: 2 }),
  elevatedButton: Object.freeze({
    backgroundColor: AppColors.primary,
    foregroundColor: AppColors.onPrimary,
    borderRadius: 4,
  }),
  /** No halo around a slider's thumb. */
  slider: Object.freeze({ showsThumbOverlay: false }),
  title: '',
  /** Duration of a theme change (Android style). */
  themeAnimationDurationMs: 200,
});

export type AppTheme = typeof appTheme;

export const AppThemeContext = createContext<AppTheme>(appTheme);

/** The navigator's colours from the app theme. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appColorScheme.primary,
    background: appColorScheme.surface,
    card: appColorScheme.surface,
    text: appColorScheme.onSurface,
  },
};
