import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';

import { ImageScalingController } from './ImageScalingController';
import type { PageKey } from './PageKey';
import { TransformationController, type Zoom } from './TransformationController';
import type { GlobalPosition, PictureRect, TapReport, ZoomReport } from './ViewerPageReports';

export const minScale = 1.0;
export const maxScale = 3.0;
/** A second tap within this time and distance of the first makes a double tap. */
export const doubleTapTimeoutMs = 300;
const doubleTapSlop = 40;
/** Moving farther than this ends a tap. */
const touchSlop = 10;
export const longPressMs = 500;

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

interface Size {
  width: number;
  height: number;
}

function fitted(view: Size, aspectRatio: number | undefined): Size | undefined {
  if (aspectRatio === undefined || !(aspectRatio > 0) || view.width <= 0 || view.height <= 0) return undefined;
  return view.width / view.height > aspectRatio
    ? { width: view.height * aspectRatio, height: view.height }
    : { width: view.width, height: view.width / aspectRatio };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Keeps the zoomed picture covering the view: no empty margin can be dragged in. */
function bounded(zoom: Zoom, view: Size): Zoom {
  const scale = clamp(zoom.scale, minScale, maxScale);
  return {
    scale,
    x: clamp(zoom.x, view.width * (1 - scale), 0),
    y: clamp(zoom.y, view.height * (1 - scale), 0),
  };
}

function distance(a: GlobalPosition, b: GlobalPosition): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function touchesOf(event: GestureResponderEvent): GlobalPosition[] {
  return event.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));
}

interface Gesture {
  start: GlobalPosition;
  /** Zoom when the gesture (or its pinch) began. */
  zoom: Zoom;
  pinch?: { distance: number; focal: GlobalPosition };
  isTap: boolean;
  longPressTimer?: ReturnType<typeof setTimeout>;
}

/**
 * A picture that zooms from 1× to 3× by pinching and by double tap (toggle), pans while zoomed, and reports its
 * zoom and single taps. The picture sits in the capture boundary registered under the page key.
 */
export function ViewerImage({ pageKey, aspectRatio, onZoom, onTap, onLongPress, children }: ViewerImageProps) {
  const transformation = useMemo(() => new TransformationController(), []);
  const animation = useMemo(() => new Animated.Value(0), []);
  const scaling = useMemo(() => new ImageScalingController(transformation, animation), [transformation, animation]);
  const animated = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const outer = useRef<View>(null);
  const boundary = useRef<View>(null);
  const boundaryLayout = useRef<LayoutRectangle | undefined>(undefined);
  // The view's window origin, measured on layout and at every touch: taps are given in window coordinates.
  const origin = useRef<GlobalPosition>({ x: 0, y: 0 });
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const callbacks = useRef({ onZoom, onTap, onLongPress });
  callbacks.current = { onZoom, onTap, onLongPress };

  useEffect(
    () =>
      transformation.addListener((zoom) => {
        animated.scale.setValue(zoom.scale);
        animated.x.setValue(zoom.x);
        animated.y.setValue(zoom.y);
        callbacks.current.onZoom(transformation.isZoomedIn);
      }),
    [transformation, animated],
  );

  // A new key (the page list changed) takes over the boundary laid out already.
  useEffect(() => {
    const layout = boundaryLayout.current;
    if (layout !== undefined && boundary.current !== null) {
      pageKey.boundary = { view: boundary.current, width: layout.width, height: layout.height };
    }
  }, [pageKey]);

  useEffect(
    () => () => {
      scaling.stop();
      if (pageKey.boundary?.view === boundary.current) pageKey.boundary = undefined;
    },
    [scaling, pageKey],
  );

  const measureOrigin = () =>
    outer.current?.measureInWindow((x, y) => {
      origin.current = { x, y };
    });

  const responder = useMemo(() => {
    let gesture: Gesture | undefined;
    let lastTap: { at: number; position: GlobalPosition } | undefined;
    let pendingTap: ReturnType<typeof setTimeout> | undefined;

    const cancelLongPress = () => {
      if (gesture?.longPressTimer !== undefined) clearTimeout(gesture.longPressTimer);
      if (gesture) gesture.longPressTimer = undefined;
    };

    const pictureRect = (): PictureRect | undefined => {
      const layout = boundaryLayout.current;
      if (layout === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
      const zoom = transformation.value;
      const left = origin.current.x + zoom.x + zoom.scale * layout.x;
      const top = origin.current.y + zoom.y + zoom.scale * layout.y;
      return { left, top, right: left + layout.width, bottom: top + layout.height };
    };

    const startPinch = (touches: GlobalPosition[]) => {
      if (!gesture) return;
      scaling.stop();
      const [a, b] = touches;
      gesture.zoom = transformation.value;
      gesture.pinch = { distance: distance(a, b), focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
      gesture.isTap = false;
      cancelLongPress();
    };

    const onTapUp = (position: GlobalPosition) => {
      const now = Date.now();
      if (
        pendingTap !== undefined &&
        lastTap !== undefined &&
        now - lastTap.at <= doubleTapTimeoutMs &&
        distance(lastTap.position, position) <= doubleTapSlop
      ) {
        clearTimeout(pendingTap);
        pendingTap = undefined;
        lastTap = undefined;
        // The second tap's touch-down, relative to the zoomable view.
        const down = gesture?.start ?? position;
        scaling.scale(down.x - origin.current.x, down.y - origin.current.y);
        return;
      }
      lastTap = { at: now, position };
      if (pendingTap !== undefined) clearTimeout(pendingTap);
      pendingTap = setTimeout(() => {
        pendingTap = undefined;
        lastTap = undefined;
        callbacks.current.onTap(pictureRect(), position);
      }, doubleTapTimeoutMs);
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (event) =>
        transformation.isZoomedIn || (event?.nativeEvent?.touches?.length ?? 0) >= 2,
      // While zoomed the picture keeps the touch (it pans); otherwise the page view may take a swipe.
      onPanResponderTerminationRequest: () => !transformation.isZoomedIn && gesture?.pinch === undefined,
      onPanResponderGrant: (event) => {
        measureOrigin();
        const touches = touchesOf(event);
        const start = touches[0] ?? { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        gesture = { start, zoom: transformation.value, isTap: touches.length <= 1 };
        if (touches.length >= 2) startPinch(touches);
        else if (callbacks.current.onLongPress !== undefined) {
          gesture.longPressTimer = setTimeout(() => {
            if (!gesture) return;
            gesture.longPressTimer = undefined;
            gesture.isTap = false;
            callbacks.current.onLongPress?.(start);
          }, longPressMs);
        }
      },
      onPanResponderMove: (event) => {
        if (!gesture) return;
        const touches = touchesOf(event);
        if (touches.length >= 2) {
          if (gesture.pinch === undefined) startPinch(touches);
          const pinch = gesture.pinch!;
          const [a, b] = touches;
          const focal = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
          const from = gesture.zoom;
          const scale = clamp((from.scale * distance(a, b)) / Math.max(pinch.distance, 1), minScale, maxScale);
          // The picture point under the first focal point follows the fingers.
          const px = (pinch.focal.x - origin.current.x - from.x) / from.scale;
          const py = (pinch.focal.y - origin.current.y - from.y) / from.scale;
          transformation.value = bounded(
            { scale, x: focal.x - origin.current.x - scale * px, y: focal.y - origin.current.y - scale * py },
            sizeRef.current,
          );
          return;
        }
        const [touch] = touches;
        if (touch === undefined) return;
        if (gesture.pinch !== undefined) {
          // One finger left after a pinch: pan on from here.
          gesture.pinch = undefined;
          gesture.start = touch;
          gesture.zoom = transformation.value;
        }
        if (distance(touch, gesture.start) > touchSlop) {
          gesture.isTap = false;
          cancelLongPress();
        }
        if (transformation.isZoomedIn && !gesture.isTap) {
          const from = gesture.zoom;
          transformation.value = bounded(
            { scale: from.scale, x: from.x + touch.x - gesture.start.x, y: from.y + touch.y - gesture.start.y },
            sizeRef.current,
          );
        }
      },
      onPanResponderRelease: (event) => {
        const ended = gesture;
        cancelLongPress();
        if (ended?.isTap) onTapUp({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
        gesture = undefined;
      },
      onPanResponderTerminate: () => {
        cancelLongPress();
        gesture = undefined;
      },
    });
  }, [transformation, scaling]);

  const onOuterLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    measureOrigin();
  };

  const onBoundaryLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    boundaryLayout.current = layout;
    if (boundary.current !== null) {
      pageKey.boundary = { view: boundary.current, width: layout.width, height: layout.height };
    }
  };

  const picture = fitted(size, aspectRatio);
  return (
    <View ref={outer} style={styles.fill} onLayout={onOuterLayout} testID="viewer-image" {...responder.panHandlers}>
      <Animated.View
        testID="viewer-image-zoom"
        style={[
          StyleSheet.absoluteFill,
          styles.center,
          {
            transformOrigin: 'top left',
            transform: [{ translateX: animated.x }, { translateY: animated.y }, { scale: animated.scale }],
          },
        ]}
      >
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
