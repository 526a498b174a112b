import { FormatException } from '@/base/entity/AppException';

const decimalInteger = /^[+-]?[0-9]+$/;

/**
 * A text of decimal digits (with an optional sign) as an integer. `Number` and `parseInt` would take "", " 1",
 * "0x10", "1e3" or "12abc"; none of those is an id.
 */
export function parseDecimalInt(text: string): number {
  if (!decimalInteger.test(text)) throw new FormatException('Invalid decimal integer', text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatException('Integer out of range', text);
  return value;
}
