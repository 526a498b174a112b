/** current ÷ total as a fraction from 0 to 1; nothing to do (total 0) or anything not a number is 0. */
export function progressFraction(current: number, total: number): number {
  const fraction = current / total;
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(fraction, 1);
}
