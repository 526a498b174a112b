/**
 * The reader's zoom rules as plain functions. They run as worklets on the UI thread inside the gesture
 * callbacks, and as ordinary functions in tests.
 */

/** A zoom: points of the picture map to `scale` × point + (`x`, `y`), measured from the view's top-left corner. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const minScale = 1.0;
export const maxScale = 3.0;
export const doubleTapScale = 3;
export const zoomAnimationMs = 100;
export const identityZoom: Zoom = { scale: 1, x: 0, y: 0 };

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** Zoomed in means magnified: any scale above 1.0. */
export function isZoomedIn(zoom: Zoom): boolean {
  'worklet';
  return zoom.scale > 1.0;
}

/** The page view takes swipes only while the picture is not zoomed in (while zoomed, a drag pans). */
export function canSwipe(zoom: Zoom): boolean {
  'worklet';
  return !isZoomedIn(zoom);
}

/** The scale kept between 1.0 and 3.0, and the picture still covering the view: no empty margin shows. */
export function boundedZoom(zoom: Zoom, view: Size): Zoom {
  'worklet';
  const scale = clamp(zoom.scale, minScale, maxScale);
  return {
    scale,
    x: clamp(zoom.x, view.width * (1 - scale), 0),
    y: clamp(zoom.y, view.height * (1 - scale), 0),
  };
}

/**
 * A pinch from `start` (the zoom when it began, its focal point `startFocal`) to `focal` with the fingers `ratio`
 * times as far apart: the picture point first under the fingers follows them.
 */
export function pinchZoom(start: Zoom, startFocal: Point, focal: Point, ratio: number, view: Size): Zoom {
  'worklet';
  const scale = clamp(start.scale * ratio, minScale, maxScale);
  const px = (startFocal.x - start.x) / start.scale;
  const py = (startFocal.y - start.y) / start.scale;
  return boundedZoom({ scale, x: focal.x - scale * px, y: focal.y - scale * py }, view);
}

/** A pan by (dx, dy) from the zoom it began at; only a zoomed picture moves. */
export function panZoom(start: Zoom, dx: number, dy: number, view: Size): Zoom {
  'worklet';
  if (!isZoomedIn(start)) return start;
  return boundedZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, view);
}

/** A two-finger scroll step of (deltaX, deltaY) px over a zoomed picture: the picture moves the other way, as a drag would. */
export function wheelPanZoom(current: Zoom, deltaX: number, deltaY: number, view: Size): Zoom {
  'worklet';
  return panZoom(current, -deltaX, -deltaY, view);
}

/**
 * One step of a trackpad pinch, which the browser sends as a wheel event with the control key and a deltaY of
 * −100·ln(ratio): the picture point under the pointer `at` stays there.
 */
export function wheelPinchZoom(current: Zoom, deltaY: number, at: Point, view: Size): Zoom {
  'worklet';
  return pinchZoom(current, at, at, Math.exp(-deltaY / 100), view);
}

/**
 * Where a double tap at (x, y) in the view goes: back to the identity when zoomed in, else three times larger
 * with (x, y) kept where it is (the identity translated by (−2x, −2y), then scaled by 3).
 */
export function doubleTapZoom(current: Zoom, x: number, y: number): Zoom {
  'worklet';
  if (isZoomedIn(current)) return identityZoom;
  return { scale: doubleTapScale, x: -(doubleTapScale - 1) * x, y: -(doubleTapScale - 1) * y };
}

/** The picture of width ÷ height `aspectRatio` fitted into the view; undefined without a ratio or a laid-out view. */
export function fittedPicture(view: Size, aspectRatio: number | undefined): Size | undefined {
  if (aspectRatio === undefined || !(aspectRatio > 0) || view.width <= 0 || view.height <= 0) return undefined;
  return view.width / view.height > aspectRatio
    ? { width: view.height * aspectRatio, height: view.height }
    : { width: view.width, height: view.width / aspectRatio };
}
