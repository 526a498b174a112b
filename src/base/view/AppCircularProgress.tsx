/*
 * Turns a count and its total into a progress ring made of plain views, and reports the same
 * fraction to accessibility as a rounded percentage. `progressFraction` supplies the fraction,
 * which becomes an angle. The first 180 degrees turn the arc in the right half, and what is left
 * over turns the one in the left half.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from './AppColors';
import { progressFraction } from './progressFraction';

const size = 36;
const stroke = 4;

/**
 * A ring filled clockwise from the top to current ÷ total. Drawn from two clipped half rings, each a circle with
 * two coloured border sides rotated into place; a total of 0 shows the empty ring.
 */
export function AppCircularProgress({ current, total }: { current: number; total: number }) {
  const fraction = progressFraction(current, total);
  const degrees = fraction * 360;
  // At -45 the top and left borders cover just the left half, outside the right-hand clip, so
  // nothing shows. At 25% (90 degrees) the turn is 45 and the arc runs from the top to three
  // o'clock; from 180 degrees on it stays at 135, the full right half.
  const rightTurn = -45 + Math.min(degrees, 180);
  // The mirror case: at 45 the arc lies wholly in the right half, clipped away. At 75% (270
  // degrees) it is 45 + 90 = 135, which shows six to nine o'clock.
  const leftTurn = 45 + Math.max(degrees - 180, 0);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID="circular-progress"
    >
      <View style={[styles.ring, styles.track]} />
      {degrees > 0 && (
        <View style={[styles.half, { left: size / 2 }]}>
          <View
            style={[styles.ring, styles.leftArc, { left: -size / 2, transform: [{ rotate: `${rightTurn}deg` }] }]}
          />
        </View>
      )}
      {degrees > 180 && (
        <View style={[styles.half, { left: 0 }]}>
          <View style={[styles.ring, styles.rightArc, { left: 0, transform: [{ rotate: `${leftTurn}deg` }] }]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size },
  ring: {
    position: 'absolute',
    top: 0,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
  },
  track: { borderColor: withOpacity(AppColors.primary, 0.2) },
  half: { position: 'absolute', top: 0, width: size / 2, height: size, overflow: 'hidden' },
  leftArc: {
    borderTopColor: AppColors.primary,
    borderLeftColor: AppColors.primary,
    borderRightColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  rightArc: {
    borderTopColor: AppColors.primary,
    borderRightColor: AppColors.primary,
    borderLeftColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
