// WheelEvent.deltaMode: 0 pixels, 1 lines, 2 pages.
const lineHeight = 16;

/** A wheel event's delta in pixels, lines counted as 16 px and pages as `pageWidth`. */
export function wheelPixels(delta: number, deltaMode: number, pageWidth: number): number {
  return delta * (deltaMode === 1 ? lineHeight : deltaMode === 2 ? pageWidth : 1);
}
