/*
 * Draws a pressable button whose look follows two things: the platform style and whether an action
 * was passed. The platform picks the font size, the container shape and the pressed feedback, a
 * ripple on Android and a fade on iOS. The presence of the action picks the colours and the
 * disabled state. Nothing is kept between renders, so new props take effect at once.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { AppColors, withOpacity } from './AppColors';
import { usePlatformType } from './usePlatformType';

const fontSize = { android: 14, ios: 17 } as const;
/**
 * Turned into a fraction of the full size below, because `minimumFontScale` takes a ratio: 12 / 14
 * ≈ 0.86 on Android, 12 / 17 ≈ 0.71 on iOS.
 */
const minimumFontSize = 12;

export interface AppElevatedButtonProps {
  text: string;
  /**
   * Colours the label, not the background.
   */
  color?: string;
  padding?: ViewStyle['padding'];
  /** Without an action the button is disabled. */
  onPressed?: () => void;
}

/** A platform elevated button with a one-line label that shrinks to fit, down to 12 points. */
export function AppElevatedButton({ text, color, padding, onPressed }: AppElevatedButtonProps) {
  const platform = usePlatformType();
  const enabled = onPressed !== undefined;
  // A given colour wins even while the button is disabled; only the default label colour fades to
  // 0.4.
  const labelColor = color ?? (enabled ? AppColors.onPrimary : withOpacity(AppColors.onSurface, 0.4));
  const size = platform === PlatformType.ios ? fontSize.ios : fontSize.android;
  const shape = platform === PlatformType.ios ? styles.cupertino : styles.material;
  const background = enabled ? AppColors.primary : withOpacity(AppColors.onSurface, 0.12);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      android_ripple={platform === PlatformType.android ? { color: 'rgba(255, 255, 255, 0.24)' } : undefined}
      style={({ pressed }) => [
        shape,
        { backgroundColor: background },
        padding !== undefined && { padding },
        platform === PlatformType.ios && pressed && styles.cupertinoPressed,
      ]}
      testID="app-elevated-button"
    >
      <View style={styles.labelBox}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={minimumFontSize / size}
          style={[styles.label, { fontSize: size, color: labelColor }]}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  material: {
    borderRadius: 4,
    paddingHorizontal: 16,
    minHeight: 36,
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cupertino: { borderRadius: 8, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center', overflow: 'hidden' },
  cupertinoPressed: { opacity: 0.4 },
  labelBox: { alignItems: 'center' },
  label: { fontWeight: '500', textAlign: 'center' },
});
