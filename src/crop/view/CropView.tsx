/*
 * Draws the base image scaled into the available space and lays a crop frame over it that can be
 * dragged. The controller keeps the frame in image pixels, while layout, touches and drawing are
 * in points, so each render converts the frame one way and each drag converts the movement back. A
 * drag changes the controller, the controller notifies its subscribers, and the view renders again
 * from the new frame. Nothing is drawn until the layout has given a size.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Line, Path } from 'react-native-svg';

import { useDragSurface } from '@/base/view/useDragSurface';

import type { BaseImage } from '../usecase/ReadBaseImageUseCase';
import { baseImageUri } from './baseImageUri';
import type { CropController } from './CropController';
import { dragFrame, fitImage, handleAt, type FrameHandle, type Rect } from './cropFrameGeometry';

export const cropColors = {
  background: 'rgba(0, 0, 0, 0.54)',
  dimmed: 'rgba(0, 0, 0, 0.54)',
  lines: 'rgba(255, 255, 255, 0.7)',
} as const;
export const thinLine = 2;
export const thickLine = 5;
export const handleLength = 25;

/** The base image under the crop frame; the frame is dragged by its corners or moved from inside. */
export function CropView({ image, controller }: { image: BaseImage; controller: CropController }) {
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(undefined);
  // The frame lives in the controller, where React does not see it change; counting up forces the
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Becomes true after a failed load as well, so that the spinner does not stay for good.
  const [loaded, setLoaded] = useState(false);
  const page = useRef<View>(null);
  useDragSurface(page);
  const source = useMemo(() => baseImageUri(image), [image]);
  // Releases the source when another image replaces it or the view goes away.
  useEffect(() => () => source.release(), [source]);
  // Has to stand before the next effect: setting the image size notifies the subscribers, and
  // without a subscription the first frame would not be drawn.
  useEffect(() => controller.subscribe(redraw), [controller]);
  // Does nothing when the size is unchanged, so a view that is mounted again keeps the user's
  // frame.
  useEffect(() => controller.setImageSize(image.width, image.height), [controller, image]);

  const fit = box === undefined ? undefined : fitImage(box, image);
  const frame = controller.currentFrame;
  // From image pixels to points: with a margin of 8 and a scale of 0.5, a frame at x 100 is drawn
  // at 8 + 50 = 58.
  const shown: Rect | undefined =
    fit === undefined || frame === undefined
      ? undefined
      : { x: fit.x + frame.x * fit.scale, y: fit.y + frame.y * fit.scale, width: frame.width * fit.scale, height: frame.height * fit.scale };

  // The gesture reads the layout through a ref: it is made once, not on every frame of the drag.
  const layout = useRef({ fit, shown });
  // Renewed on each render, so the handlers work with the geometry that is on the screen.
  layout.current = { fit, shown };
  // What the touch grabbed and the frame as it was at that moment; undefined while nothing is
  // being dragged.
  const drag = useRef<{ handle: FrameHandle; start: Rect } | undefined>(undefined);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .withTestId('crop-frame-pan')
        .onBegin((event) => {
          const { shown: at } = layout.current;
          // A touch that hits neither a corner nor the inside gives no handle, and the updates
          // that follow are then ignored.
          const handle = at === undefined ? undefined : handleAt(at, event.x, event.y);
          const start = controller.currentFrame;
          drag.current = handle === undefined || start === undefined ? undefined : { handle, start };
        })
        .onUpdate((event) => {
          const { fit: f } = layout.current;
          const size = controller.imageSize;
          // The scale is a divisor below, so a layout without room for the image must not get
          // through.
          if (drag.current === undefined || f === undefined || size === undefined || !(f.scale > 0)) return;
          const { handle, start } = drag.current;
          // The translation counts from the start of the touch, so it is applied to the starting
          // frame; adding it to the current one would count earlier movement again. At a scale of
          // 0.5, 20 points are 40 pixels.
          controller.setFrame(dragFrame(start, handle, event.translationX / f.scale, event.translationY / f.scale, size));
        })
        .onFinalize(() => {
          // Runs for cancelled and failed gestures too, so no old grab is left for the next touch.
          drag.current = undefined;
        }),
    [controller],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new size, after a rotation for example, changes the fit alone; the frame in image pixels
    // stays as it is.
    setBox({ width, height });
  };

  // The gesture area covers the whole page, so touch positions share the origin of the fitted
  // image and the drawn frame.
  return (
    <View ref={page} style={styles.page} onLayout={onLayout} testID="crop-view">
      {fit !== undefined && (
        <Image
          testID="crop-image"
          source={{ uri: source.uri }}
          // The file keeps its name from one capture to the next: never show a cached older one.
          cachePolicy="none"
          contentFit="fill"
          style={{ position: 'absolute', left: fit.x, top: fit.y, width: fit.width, height: fit.height }}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      )}
      <GestureDetector gesture={pan}>
        <View style={StyleSheet.absoluteFill} testID="crop-frame-area">
          {fit !== undefined && shown !== undefined && <CropFrame image={fit} frame={shown} />}
        </View>
      </GestureDetector>
      {!loaded && (
        <View style={styles.center} pointerEvents="none" testID="crop-image-loading">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

/** The dimmed outside, the border, the thirds and the corner handles of the frame at `frame` (points). */
function CropFrame({ image, frame }: { image: Rect; frame: Rect }) {
  const { x, y, width: w, height: h } = frame;
  // Two rectangles in one path: under the even-odd rule the area inside both is left out, so the
  // frame's inside stays clear and the rest of the image is dimmed.
  const outside =
    `M${image.x} ${image.y}h${image.width}v${image.height}h${-image.width}Z` + `M${x} ${y}h${w}v${h}h${-w}Z`;
  // Two lines each way, at one and two thirds: a frame 300 wide has them 100 and 200 from its left
  // edge.
  const thirds = [1, 2].flatMap((i) => [
    { key: `v${i}`, x1: x + (w * i) / 3, y1: y, x2: x + (w * i) / 3, y2: y + h },
    { key: `h${i}`, x1: x, y1: y + (h * i) / 3, x2: x + w, y2: y + (h * i) / 3 },
  ]);
  // A stroke is centred on its path. Moving the path out by half the thickness, 2.5, makes the
  // handle's inner edge meet the frame's edge.
  const t = thickLine / 2;
  // Each handle is a single path with two legs that end 25 points along the frame's sides, in the
  // order top left, top right, bottom left, bottom right.
  const corners = [
    `M${x - t} ${y + handleLength}V${y - t}H${x + handleLength}`,
    `M${x + w - handleLength} ${y - t}H${x + w + t}V${y + handleLength}`,
    `M${x - t} ${y + h - handleLength}V${y + h + t}H${x + handleLength}`,
    `M${x + w - handleLength} ${y + h + t}H${x + w + t}V${y + h - handleLength}`,
  ];
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} testID="crop-frame" pointerEvents="none">
      <Path testID="crop-frame-dim" d={outside} fill={cropColors.dimmed} fillRule="evenodd" />
      <Path testID="crop-frame-border" d={`M${x} ${y}h${w}v${h}h${-w}Z`} stroke={cropColors.lines} strokeWidth={thinLine} fill="none" />
      {thirds.map(({ key, ...line }) => (
        <Line key={key} testID="crop-frame-third" {...line} stroke={cropColors.lines} strokeWidth={thinLine} />
      ))}
      {corners.map((d) => (
        <Path key={d} testID="crop-frame-corner" d={d} stroke={cropColors.lines} strokeWidth={thickLine} fill="none" />
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cropColors.background, overflow: 'hidden' },
  center: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
