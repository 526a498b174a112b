/** The element at `index`, or undefined when the index is negative, fractional or not below the length. */
export function getOrNull<T>(list: readonly T[], index: number): T | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  return list[index];
}
