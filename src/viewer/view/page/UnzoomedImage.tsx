import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutRectangle } from 'react-native';

import { doubleTapTimeoutMs, longPressMs } from './pressTimings';
import { useNoNativeDrag } from './useNoNativeDrag';
import type { ViewerImageProps } from './ViewerImage';
import type { GlobalPosition, PictureRect } from './ViewerPageReports';
import { fittedPicture } from './zoomRules';

function positionOf(event: GestureResponderEvent): GlobalPosition {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

/**
 * The zoomable picture's layout and taps without its gestures, drawn until the zoomable picture's script has
 * arrived: the picture fitted and centred, its boundary registered, single taps (once no second tap followed,
 * as on the zoomable picture) and long presses reported. A double tap here reports nothing.
 */
export interface UnzoomedImageProps extends ViewerImageProps {
  /**
   * Set once the zoomable picture is about to take this one's place: a single tap still waiting for a second one
   * is reported then, as the picture that takes over never saw it.
   */
  handOver?: { readonly current: boolean };
}

export function UnzoomedImage({ pageKey, aspectRatio, onTap, onLongPress, handOver, children }: UnzoomedImageProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const outer = useRef<View>(null);
  useNoNativeDrag(outer);
  const boundary = useRef<View>(null);
  const boundaryLayout = useRef<LayoutRectangle | undefined>(undefined);
  const origin = useRef<GlobalPosition>({ x: 0, y: 0 });
  const pendingTap = useRef<{ timer: ReturnType<typeof setTimeout>; report: () => void } | undefined>(undefined);
  const callbacks = useRef({ onTap, onLongPress });
  callbacks.current = { onTap, onLongPress };

  useEffect(
    () => () => {
      if (pageKey.boundary?.view === boundary.current) pageKey.boundary = undefined;
    },
    [pageKey],
  );
  useEffect(
    () => () => {
      const pending = pendingTap.current;
      pendingTap.current = undefined;
      if (pending === undefined) return;
      clearTimeout(pending.timer);
      if (handOver?.current === true) pending.report();
    },
    [handOver],
  );

  const onBoundaryLayout = (layout: LayoutRectangle) => {
    boundaryLayout.current = layout;
    if (boundary.current !== null) pageKey.boundary = { view: boundary.current, width: layout.width, height: layout.height };
  };

  const rect = (): PictureRect => {
    const layout = boundaryLayout.current;
    if (layout === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
    const left = origin.current.x + layout.x;
    const top = origin.current.y + layout.y;
    return { left, top, right: left + layout.width, bottom: top + layout.height };
  };

  const onPress = (event: GestureResponderEvent) => {
    if (pendingTap.current !== undefined) {
      // The second tap of a double tap: neither is a single tap.
      clearTimeout(pendingTap.current.timer);
      pendingTap.current = undefined;
      return;
    }
    const position = positionOf(event);
    const report = () => callbacks.current.onTap(rect(), position);
    const timer = setTimeout(() => {
      pendingTap.current = undefined;
      report();
    }, doubleTapTimeoutMs);
    pendingTap.current = { timer, report };
  };

  const picture = fittedPicture(size, aspectRatio);
  return (
    <Pressable
      ref={outer}
      style={styles.fill}
      testID="viewer-image-unzoomed"
      onLayout={(event) => {
        setSize(event.nativeEvent.layout);
        outer.current?.measureInWindow((x, y) => {
          origin.current = { x, y };
        });
      }}
      onPress={onPress}
      onLongPress={(event) => callbacks.current.onLongPress?.(positionOf(event))}
      delayLongPress={longPressMs}
    >
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <View
          ref={boundary}
          collapsable={false}
          style={picture ?? styles.fill}
          onLayout={(event) => onBoundaryLayout(event.nativeEvent.layout)}
        >
          {children}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
