/*
 * Draws a thin separator whose default colour depends on the platform style.
 */
import { StyleSheet, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { AppColors } from './AppColors';
import { usePlatformType } from './usePlatformType';

/** A horizontal line of height 1. */
export function PlatformDivider({ color }: { color?: string }) {
  const platform = usePlatformType();
  // Used only when no colour is passed.
  const fallback = platform === PlatformType.ios ? AppColors.cupertinoDivider : AppColors.divider;
  return <View testID="platform-divider" style={[styles.divider, { backgroundColor: color ?? fallback }]} />;
}

/**
 * The view has no content, so stretching gives it its width even where the parent aligns children
 * to the start.
 */
const styles = StyleSheet.create({
  divider: { height: 1, alignSelf: 'stretch' },
});
