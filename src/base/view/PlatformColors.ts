import { AppColors } from './AppColors';
import { usePlatformType } from './usePlatformType';

export interface PlatformColors {
  readonly onSurface: string;
  readonly error: string;
}

/** The theme's surface-text and error colours; the iOS-style theme is derived from the same scheme. */
export function usePlatformColors(): PlatformColors {
  usePlatformType();
  return { onSurface: AppColors.onSurface, error: AppColors.error };
}
