import { LocationParseError } from './LocationParseError';

// Decimal digits only: Number() and parseInt() would take "", "0x10", "1e3" or "12abc".
const decimalInteger = /^-?[0-9]+$/;

/** The decimal integer of a path or query text, or undefined when it is not one. */
export function tryParseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined || !decimalInteger.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The decimal integer of a required parameter; anything else fails. */
export function parseDecimalInt(name: string, text: string | undefined): number {
  if (text === undefined) throw new LocationParseError(`Missing parameter "${name}".`);
  const value = tryParseDecimalInt(text);
  if (value === undefined) throw new LocationParseError(`Invalid integer "${text}" for "${name}".`);
  return value;
}

/** "true" or "false", exactly. */
export function parseBool(name: string, text: string | undefined): boolean {
  if (text === undefined) throw new LocationParseError(`Missing parameter "${name}".`);
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new LocationParseError(`Cannot convert "${text}" into a bool.`);
}

/** The decimal text of an integer field of a route. */
export function formatInt(name: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} must be an integer, got ${value}`);
  return String(value);
}

/** A location from a path and query entries in order; no "?" when there are none. */
export function buildLocation(path: string, query: ReadonlyArray<readonly [string, string]> = []): string {
  if (query.length === 0) return path;
  return `${path}?${query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}
