import { Animated, StyleSheet, View } from 'react-native';

const dot = 10;
const gap = 8;
const step = dot + gap;

/**
 * One white outlined dot per page; the filled dot follows the pager's offset like a worm: its head reaches the
 * next dot in the first half of a swipe, its tail follows in the second.
 */
export function TutorialPageIndicator({
  count,
  offset,
  pageWidth,
}: {
  count: number;
  offset: Animated.Value;
  pageWidth: number;
}) {
  let left: Animated.AnimatedInterpolation<number> | number = 0;
  let width: Animated.AnimatedInterpolation<number> | number = dot;
  if (pageWidth > 0 && count > 1) {
    const input: number[] = [];
    const lefts: number[] = [];
    const widths: number[] = [];
    for (let i = 0; i < count - 1; i += 1) {
      input.push(i * pageWidth, (i + 0.5) * pageWidth);
      lefts.push(i * step, i * step);
      widths.push(dot, dot + step);
    }
    input.push((count - 1) * pageWidth);
    lefts.push((count - 1) * step);
    widths.push(dot);
    left = offset.interpolate({ inputRange: input, outputRange: lefts, extrapolate: 'clamp' });
    width = offset.interpolate({ inputRange: input, outputRange: widths, extrapolate: 'clamp' });
  }
  return (
    <View style={[styles.row, { width: count * step - gap }]} testID="tutorial-page-indicator">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, { left: i * step }]} testID="tutorial-page-dot" />
      ))}
      <Animated.View style={[styles.worm, { left, width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: dot },
  dot: {
    position: 'absolute',
    top: 0,
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  worm: { position: 'absolute', top: 0, height: dot, borderRadius: dot / 2, backgroundColor: '#FFFFFF' },
});
