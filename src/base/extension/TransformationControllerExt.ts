/**
 * A zoom transformation as a 4×4 matrix in column-major order (16 numbers), or as its scale factors.
 */
export type Transformation = readonly number[] | { readonly scaleX: number; readonly scaleY: number };

/** The largest scale factor along any axis of the transformation. */
export function maxScaleOnAxis(transformation: Transformation): number {
  if (!Array.isArray(transformation)) {
    const { scaleX, scaleY } = transformation as { scaleX: number; scaleY: number };
    return Math.max(Math.abs(scaleX), Math.abs(scaleY));
  }
  const m = transformation as readonly number[];
  // Length of each of the first three column vectors.
  const column = (c: number) => Math.hypot(m[c * 4], m[c * 4 + 1], m[c * 4 + 2]);
  return Math.max(column(0), column(1), column(2));
}

/** True when the transformation magnifies along some axis. */
export function isZoomedIn(transformation: Transformation): boolean {
  return maxScaleOnAxis(transformation) > 1.0;
}
