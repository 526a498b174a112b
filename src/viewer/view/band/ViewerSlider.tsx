/*
 * Draws a page slider that runs right to left and turns touches on it into page indexes. A touch
 * becomes a value from 0 (right end) to 1 (left end), and seekPosition turns that into an index
 * for onSeekPage. The thumb goes the other way, from the position prop through sliderValue to an
 * offset, so it moves only when the parent passes a new position. Each drag runs onSeekStart, then
 * onSeekPage as the value changes, then onSeekEnd.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { usePlatformType } from '@/base/view/usePlatformType';

export interface ViewerSliderProps {
  /** Entries of the page list. */
  count: number;
  /** Index of the entry shown. */
  position: number;
  color: string;
  onSeekPage: (position: number) => void;
  onSeekStart: () => void;
  onSeekEnd: () => void;
}

/** position ÷ (count − 1); a single entry sits at the start (the right end). */
export function sliderValue(count: number, position: number): number {
  // With 5 entries, position 1 gives 1 / 4 = 0.25. The guard keeps a list of one entry from
  // dividing by zero.
  return count > 1 ? position / (count - 1) : 0;
}

/** The entry under value v: v × (count − 1) rounded half away from zero (values are never negative here). */
export function seekPosition(count: number, value: number): number {
  // With 5 entries, 0.4 × 4 = 1.6 selects index 2.
  return count > 1 ? Math.round(value * (count - 1)) : 0;
}

const thumbSize = { android: 20, ios: 28 } as const;

/** The page position over a slider that runs right to left: the first page at the right end. */
export const ViewerSlider = memo(function ViewerSlider({ count, position, color, onSeekPage, onSeekStart, onSeekEnd }: ViewerSliderProps) {
  const platform = usePlatformType();
  const track = useRef<View>(null);
  // Window coordinates of the track, matching the pageX of touches. A ref is enough because only
  // the gesture code reads it; the drawn width is state, since the thumb's offset depends on it.
  const trackBox = useRef({ x: 0, width: 0 });
  const [width, setWidth] = useState(0);
  const props = useRef({ count, onSeekPage, onSeekStart, onSeekEnd });
  // Refreshed on each render because the responder is built once and would otherwise keep calling
  // the first render's callbacks with the first count.
  props.current = { count, onSeekPage, onSeekStart, onSeekEnd };

  const responder = useMemo(() => {
    let last: number | undefined;
    // Mirrored: the right end is value 0.
    const valueAt = (event: GestureResponderEvent) => {
      const { x, width: w } = trackBox.current;
      // An unmeasured track counts as value 0, the first page, instead of dividing by zero.
      if (!(w > 0)) return 0;
      // With x 16 and width 300, a touch at pageX 91 gives 1 − 75 / 300 = 0.75. The clamp holds a
      // finger dragged past either end at that end.
      return Math.min(Math.max(1 - (event.nativeEvent.pageX - x) / w, 0), 1);
    };
    const change = (event: GestureResponderEvent) => {
      const value = valueAt(event);
      // Compares slider values, not indexes, so neighbouring values can report the same index
      // again.
      if (value === last) return;
      last = value;
      props.current.onSeekPage(seekPosition(props.current.count, value));
    };
    const end = () => {
      // Forgets the value so that the next touch reports its page even at the same spot.
      last = undefined;
      props.current.onSeekEnd();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The page view must not take the thumb away while it is dragged.
      onPanResponderTerminationRequest: () => false,
      // The track is measured again on each touch, as it may have moved in the window without a
      // new layout. onSeekStart comes before the first onSeekPage.
      onPanResponderGrant: (event) => {
        track.current?.measureInWindow((x, _y, w) => {
          trackBox.current = { x, width: w };
        });
        props.current.onSeekStart();
        change(event);
      },
      onPanResponderMove: change,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, []);

  const value = sliderValue(count, position);
  const size = platform === PlatformType.ios ? thumbSize.ios : thumbSize.android;
  const active = platform === PlatformType.ios ? '#007AFF' : AppColors.primary;
  return (
    <View style={styles.box}>
      <Text style={[styles.label, { color }]} testID="viewer-slider-label">
        {`${position + 1} / ${count}`}
      </Text>
      <View
        ref={track}
        collapsable={false}
        style={[styles.touchArea, { height: Math.max(size, 32) }]}
        testID="viewer-slider"
        accessible
        accessibilityRole="adjustable"
        accessibilityValue={{ min: 0, max: Math.max(count - 1, 0), now: position }}
        onLayout={(event) => {
          const w = event.nativeEvent.layout.width;
          setWidth(w);
          track.current?.measureInWindow((x, _y, mw) => {
            trackBox.current = { x, width: mw > 0 ? mw : w };
          });
          // Until a measurement has filled the box, the layout width stands in, with the left edge
          // taken as 0.
          if (trackBox.current.width === 0) trackBox.current = { x: 0, width: w };
        }}
        {...responder.panHandlers}
      >
        <View style={[styles.rail, { backgroundColor: 'rgba(255, 255, 255, 0.3)' }]} />
        {/* The read part runs from the right end to the thumb. */}
        <View
          testID="viewer-slider-active"
          style={[styles.rail, { backgroundColor: active, left: (1 - value) * width, right: 0 }]}
        />
        <View
          testID="viewer-slider-thumb"
          style={[
            styles.thumb,
            platform === PlatformType.ios ? styles.cupertinoThumb : { backgroundColor: active },
            { width: size, height: size, borderRadius: size / 2, left: (1 - value) * width - size / 2 },
          ]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 16 },
  label: { fontSize: 18 },
  touchArea: { alignSelf: 'stretch', justifyContent: 'center' },
  rail: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute' },
  cupertinoThumb: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
