/*
 * Draws a thin bar whose filled width and announced percentage both come from one clamped
 * fraction.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from './AppColors';
import { progressFraction } from './progressFraction';

/** A bar filled to `value` (0..1) on a translucent black track. */
export function PlatformLinearProgressIndicator({ value }: { value: number }) {
  // With a total of 1 this only clamps: 0.3 stays 0.3, 1.7 becomes 1 and NaN becomes 0, so the
  // width never leaves 0% to 100%.
  const fraction = progressFraction(value, 1);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID="linear-progress"
    >
      <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, alignSelf: 'stretch', backgroundColor: AppColors.progressTrack, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: AppColors.primary },
});
