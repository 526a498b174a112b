/*
 * Turns presses anywhere in the item into tap and long-press reports in page coordinates. The tap
 * report's first argument is undefined, as there is no picture to measure.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { longPressMs } from './pressTimings';
import type { GlobalPosition, TapReport } from './ViewerPageReports';

/** A whole-item area whose taps are reported without a picture rectangle (loading and error items). */
export function TapArea({
  onTap,
  onLongPress,
  children,
  testID,
}: {
  onTap: TapReport;
  /**
   * When left out, Pressable gets no long-press handler either, instead of a wrapper that would
   * call undefined.
   */
  onLongPress?: (position: GlobalPosition) => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.fill}
      testID={testID}
      onPress={(event) => onTap(undefined, { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY })}
      onLongPress={
        onLongPress && ((event) => onLongPress({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }))
      }
      delayLongPress={longPressMs}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
