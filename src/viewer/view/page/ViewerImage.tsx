import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { PageKey } from './PageKey';
import { PageShownContext } from './PageShownContext';
import { doubleTapTimeoutMs, longPressMs, tapSlop } from './pressTimings';
import { useNoNativeDrag } from './useNoNativeDrag';
import { useWheelZoom } from './useWheelZoom';
import type { WheelZoomTarget } from './useWheelZoom.types';
import type { GlobalPosition, PictureRect, TapReport, ZoomReport } from './ViewerPageReports';
import {
  doubleTapZoom,
  fittedPicture,
  identityZoom,
  panZoom,
  pinchZoom,
  zoomAnimationMs,
  type Point,
  type Size,
  type Zoom,
} from './zoomRules';

export { maxScale, minScale } from './zoomRules';
export { doubleTapTimeoutMs, longPressMs } from './pressTimings';

export interface ViewerImageProps {
  pageKey: PageKey;
  /** Width ÷ height of the picture: the capture boundary is the picture fitted into the view. Without it, the whole view. */
  aspectRatio?: number;
  onZoom: ZoomReport;
  onTap: TapReport;
  onLongPress?: (position: GlobalPosition) => void;
  /** The picture; it fills the capture boundary. */
  children: ReactNode;
}

/**
 * A picture that zooms from 1× to 3× by pinching and by double tap (toggle), pans while zoomed, and reports its
 * zoom and single taps. The gestures and the zoom run on the UI thread; only the reports cross to JavaScript.
 * The picture sits in the capture boundary registered under the page key. An item turned away from drops its
 * zoom, so the next time it is shown it starts unzoomed.
 */
export function ViewerImage({ pageKey, aspectRatio, onZoom, onTap, onLongPress, children }: ViewerImageProps) {
  const shown = useContext(PageShownContext);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const viewSize = useSharedValue<Size>({ width: 0, height: 0 });
  const gestureStart = useSharedValue<Zoom>(identityZoom);
  const focalStart = useSharedValue<Point>({ x: 0, y: 0 });
  // Where a pan's hand went down, and how far it had gone when the pan took over (its translation starts there).
  const panFrom = useSharedValue<Point>({ x: 0, y: 0 });
  const panSlop = useSharedValue<Point>({ x: 0, y: 0 });
  // A pinch or pan since the finger went down: its lift is not a tap (a zoomed page's pan never toggles the band).
  const moved = useSharedValue(false);

  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [zoomedIn, setZoomedIn] = useState(false);
  const outer = useRef<View>(null);
  useNoNativeDrag(outer);
  // In the browser a trackpad's two-finger scroll pans it too, and its pinch zooms it.
  const wheelTarget = useMemo<WheelZoomTarget>(
    () => ({
      zoom: () => ({ scale: scale.value, x: x.value, y: y.value }),
      setZoom: (zoom) => {
        cancelAnimation(scale);
        cancelAnimation(x);
        cancelAnimation(y);
        scale.value = zoom.scale;
        x.value = zoom.x;
        y.value = zoom.y;
      },
      viewSize: () => viewSize.value,
    }),
    [scale, x, y, viewSize],
  );
  useWheelZoom(outer, wheelTarget);
  const boundary = useRef<View>(null);
  const boundaryLayout = useRef<LayoutRectangle | undefined>(undefined);
  // The view's window origin, measured on layout: taps are reported in window coordinates.
  const origin = useRef<GlobalPosition>({ x: 0, y: 0 });
  const callbacks = useRef({ onZoom, onTap, onLongPress });
  callbacks.current = { onZoom, onTap, onLongPress };

  // The JavaScript side of the gestures: stable functions the worklets call back.
  const reports = useMemo(
    () => ({
      zoom: (zoomed: boolean) => {
        setZoomedIn(zoomed);
        callbacks.current.onZoom(zoomed);
      },
      tap: (tapX: number, tapY: number, zoom: Zoom) => {
        const layout = boundaryLayout.current;
        let rect: PictureRect = { left: 0, top: 0, right: 0, bottom: 0 };
        if (layout !== undefined) {
          const left = origin.current.x + zoom.x + zoom.scale * layout.x;
          const top = origin.current.y + zoom.y + zoom.scale * layout.y;
          rect = { left, top, right: left + layout.width, bottom: top + layout.height };
        }
        callbacks.current.onTap(rect, { x: tapX, y: tapY });
      },
      longPress: (pressX: number, pressY: number) => callbacks.current.onLongPress?.({ x: pressX, y: pressY }),
    }),
    [],
  );

  useAnimatedReaction(
    () => scale.value > 1,
    (zoomedIn, previous) => {
      // Unzoomed at first: the report starts with the first change.
      if (zoomedIn !== (previous ?? false)) runOnJS(reports.zoom)(zoomedIn);
    },
  );

  useEffect(
    () =>
      shown.onHidden(() => {
        cancelAnimation(scale);
        cancelAnimation(x);
        cancelAnimation(y);
        scale.value = 1;
        x.value = 0;
        y.value = 0;
      }),
    [shown, scale, x, y],
  );

  const gesture = useMemo(() => {
    const current = (): Zoom => {
      'worklet';
      return { scale: scale.value, x: x.value, y: y.value };
    };
    const set = (zoom: Zoom) => {
      'worklet';
      scale.value = zoom.scale;
      x.value = zoom.x;
      y.value = zoom.y;
    };
    const stop = () => {
      'worklet';
      cancelAnimation(scale);
      cancelAnimation(x);
      cancelAnimation(y);
    };

    const pinch = Gesture.Pinch()
      .withTestId('viewer-image-pinch')
      .onStart((event) => {
        stop();
        moved.value = true;
        gestureStart.value = current();
        focalStart.value = { x: event.focalX, y: event.focalY };
      })
      .onUpdate((event) => {
        set(pinchZoom(gestureStart.value, focalStart.value, { x: event.focalX, y: event.focalY }, event.scale, viewSize.value));
      });

    // Only a zoomed picture takes a drag; otherwise it is left to the page view as a swipe.
    const pan = Gesture.Pan()
      .withTestId('viewer-image-pan')
      .enabled(zoomedIn)
      .onBegin((event) => {
        panFrom.value = { x: event.x, y: event.y };
      })
      .onStart((event) => {
        stop();
        moved.value = true;
        gestureStart.value = current();
        // The point grabbed stays under the hand: the travel before the pan took over counts too.
        panSlop.value = { x: event.x - panFrom.value.x - event.translationX, y: event.y - panFrom.value.y - event.translationY };
      })
      .onUpdate((event) => {
        const dx = event.translationX + panSlop.value.x;
        const dy = event.translationY + panSlop.value.y;
        set(panZoom(gestureStart.value, dx, dy, viewSize.value));
      });

    const doubleTap = Gesture.Tap()
      .withTestId('viewer-image-double-tap')
      .numberOfTaps(2)
      .maxDelay(doubleTapTimeoutMs)
      .maxDistance(tapSlop)
      .onEnd((event, success) => {
        if (!success) return;
        const target = doubleTapZoom(current(), event.x, event.y);
        const timing = { duration: zoomAnimationMs, easing: Easing.linear };
        scale.value = withTiming(target.scale, timing);
        x.value = withTiming(target.x, timing);
        y.value = withTiming(target.y, timing);
      });

    // A press held long enough is a long press, and one that moved is a drag: neither is a tap.
    const singleTap = Gesture.Tap()
      .withTestId('viewer-image-tap')
      .maxDuration(longPressMs)
      .maxDistance(tapSlop)
      .onTouchesDown(() => {
        moved.value = false;
      })
      .onEnd((event, success) => {
        if (success && !moved.value) runOnJS(reports.tap)(event.absoluteX, event.absoluteY, current());
      })
      .onFinalize(() => {
        moved.value = false;
      });

    const longPress = Gesture.LongPress()
      .withTestId('viewer-image-long-press')
      .minDuration(longPressMs)
      .maxDistance(tapSlop)
      .onStart((event) => {
        runOnJS(reports.longPress)(event.absoluteX, event.absoluteY);
      });

    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap), longPress);
  }, [scale, x, y, viewSize, gestureStart, focalStart, panFrom, panSlop, moved, reports, zoomedIn]);

  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // A new key (the page list changed) takes over the boundary laid out already.
  useEffect(() => {
    const layout = boundaryLayout.current;
    if (layout !== undefined && boundary.current !== null) {
      pageKey.boundary = { view: boundary.current, width: layout.width, height: layout.height };
    }
  }, [pageKey]);

  useEffect(
    () => () => {
      if (pageKey.boundary?.view === boundary.current) pageKey.boundary = undefined;
    },
    [pageKey],
  );

  const measureOrigin = () =>
    outer.current?.measureInWindow((left, top) => {
      origin.current = { x: left, y: top };
    });

  const onOuterLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    viewSize.value = { width, height };
    measureOrigin();
  };

  const onBoundaryLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    boundaryLayout.current = layout;
    if (boundary.current !== null) {
      pageKey.boundary = { view: boundary.current, width: layout.width, height: layout.height };
    }
  };

  const picture = fittedPicture(size, aspectRatio);
  return (
    <GestureDetector gesture={gesture}>
      <View ref={outer} style={styles.fill} onLayout={onOuterLayout} testID="viewer-image" collapsable={false}>
        <Animated.View testID="viewer-image-zoom" style={[StyleSheet.absoluteFill, styles.center, styles.origin, zoomStyle]}>
          <View
            ref={boundary}
            collapsable={false}
            testID="viewer-image-boundary"
            style={picture ?? styles.fill}
            onLayout={onBoundaryLayout}
          >
            {children}
          </View>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  origin: { transformOrigin: 'top left' },
});
