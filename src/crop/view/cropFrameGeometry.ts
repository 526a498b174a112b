/** A rectangle in image pixels (fractional while dragged) or in points on screen. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type FrameHandle = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'move';

/** The frame never gets smaller than this many image pixels a side (or the image, when that is smaller). */
export const minimumFramePixels = 100;
/** Space round the image, in points. */
export const imageMargin = 8;
/** Side of the square round each corner that picks up its handle, in points. */
export const handleTouchSize = 50;

/** Where the image sits when fitted whole into the box, with the margin round it. */
export function fitImage(box: { width: number; height: number }, image: { width: number; height: number }) {
  const width = Math.max(0, box.width - 2 * imageMargin);
  const height = Math.max(0, box.height - 2 * imageMargin);
  const scale = Math.min(width / image.width, height / image.height);
  const shown = { width: image.width * scale, height: image.height * scale };
  return { scale, x: (box.width - shown.width) / 2, y: (box.height - shown.height) / 2, ...shown };
}

/** The handle under a touch at (x, y) on a frame drawn at `frame` (points): a corner first, else the inside. */
export function handleAt(frame: Rect, x: number, y: number): FrameHandle | undefined {
  const reach = handleTouchSize / 2;
  const near = (a: number, b: number) => Math.abs(a - b) <= reach;
  const left = near(x, frame.x);
  const right = near(x, frame.x + frame.width);
  const top = near(y, frame.y);
  const bottom = near(y, frame.y + frame.height);
  if (top && left) return 'topLeft';
  if (top && right) return 'topRight';
  if (bottom && left) return 'bottomLeft';
  if (bottom && right) return 'bottomRight';
  const inside = x >= frame.x && x <= frame.x + frame.width && y >= frame.y && y <= frame.y + frame.height;
  return inside ? 'move' : undefined;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The frame after dragging `handle` of the frame `start` by (dx, dy) image pixels, inside an image of `bounds`:
 * a corner moves on its own (the opposite corner stays), the inside moves the whole frame; the frame stays inside
 * the image and at least the minimum size.
 */
export function dragFrame(start: Rect, handle: FrameHandle, dx: number, dy: number, bounds: { width: number; height: number }): Rect {
  if (handle === 'move') {
    return {
      ...start,
      x: clamp(start.x + dx, 0, bounds.width - start.width),
      y: clamp(start.y + dy, 0, bounds.height - start.height),
    };
  }
  const minWidth = Math.min(minimumFramePixels, bounds.width);
  const minHeight = Math.min(minimumFramePixels, bounds.height);
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (handle === 'topLeft' || handle === 'bottomLeft') left = clamp(left + dx, 0, right - minWidth);
  else right = clamp(right + dx, left + minWidth, bounds.width);
  if (handle === 'topLeft' || handle === 'topRight') top = clamp(top + dy, 0, bottom - minHeight);
  else bottom = clamp(bottom + dy, top + minHeight, bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The frame as whole image pixels, inside the image. */
export function toPixelRect(frame: Rect, bounds: { width: number; height: number }): Rect {
  const x = clamp(Math.round(frame.x), 0, bounds.width - 1);
  const y = clamp(Math.round(frame.y), 0, bounds.height - 1);
  const width = clamp(Math.round(frame.x + frame.width) - x, 1, bounds.width - x);
  const height = clamp(Math.round(frame.y + frame.height) - y, 1, bounds.height - y);
  return { x, y, width, height };
}
