/*
 * Wraps children in a rounded, clipped box that can react to taps. Each platform style nests the
 * clip and the tap area in a different order.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { usePlatformType } from './usePlatformType';

export interface AppWidgetBuilderProps {
  color?: string;
  height?: number;
  borderRadius: number;
  /**
   * Without it taps are disabled, but the box and its children still show.
   */
  onTap?: () => void;
  children: ReactNode;
  testID?: string;
}

/** A tappable rounded box: a ripple over the child on Android, a plain tap area on iOS. */
export function AppWidgetBuilder({ color, height, borderRadius, onTap, children, testID }: AppWidgetBuilderProps) {
  const platform = usePlatformType();
  const box = { backgroundColor: color ?? 'transparent', height, borderRadius };
  // The clip sits outside the tap area so that the ripple is cut at the rounded corners;
  // `foreground` draws it over the children.
  if (platform === PlatformType.android) {
    return (
      <View style={[styles.clip, { borderRadius }]} testID={testID}>
        <Pressable
          onPress={onTap}
          disabled={onTap === undefined}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', foreground: true }}
          style={box}
        >
          {children}
        </Pressable>
      </View>
    );
  }
  // With no ripple to clip, one inner view carries both the box style and the clip.
  return (
    <Pressable onPress={onTap} disabled={onTap === undefined} testID={testID}>
      <View style={[styles.clip, box]}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
