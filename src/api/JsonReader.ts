import { AppException } from '@/base/entity/AppException';

import { isPlainObject } from './HttpClient';

/**
 * Reading API records out of decoded JSON.
 *
 * Two kinds of failure, as the callers tell them apart: a missing required key is an expected, recoverable
 * `JsonKeysMissingException`; a value of the wrong kind (a text where a number belongs) is a `JsonTypeError`.
 * Neither message quotes a value: answers carry tokens.
 */
export const JsonReader = Object.freeze({
  /** `json` as an object; anything else is a `JsonTypeError`. */
  object(json: unknown, what = 'value'): Record<string, unknown> {
    if (!isPlainObject(json)) throw new JsonTypeError(`Expected a JSON object for ${what}, got ${kindOf(json)}.`);
    return json;
  },

  requireKeys(json: Record<string, unknown>, keys: readonly string[]): void {
    const missing = keys.filter((key) => !(key in json));
    if (missing.length > 0) throw new JsonKeysMissingException(missing);
  },

  /** Any JSON number, truncated to an integer. */
  int(json: Record<string, unknown>, key: string): number {
    const value = json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
    return Math.trunc(value);
  },

  string(json: Record<string, unknown>, key: string): string {
    const value = json[key];
    if (typeof value !== 'string') throw typeError(key, 'a text', value);
    return value;
  },

  bool(json: Record<string, unknown>, key: string): boolean {
    const value = json[key];
    if (typeof value !== 'boolean') throw typeError(key, 'true or false', value);
    return value;
  },

  list(json: Record<string, unknown>, key: string): unknown[] {
    const value = json[key];
    if (!Array.isArray(value)) throw typeError(key, 'a list', value);
    return value;
  },
});

/** Required keys absent from a JSON object. */
export class JsonKeysMissingException extends AppException {
  constructor(readonly keys: readonly string[]) {
    super(`Required keys are missing: ${keys.join(', ')}.`);
  }
}

/** A JSON value of the wrong kind: the answer does not have the agreed form. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function typeError(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`Expected ${expected} for "${key}", got ${kindOf(value)}.`);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** At most this many characters of a value go into a message: answers can be megabytes. */
export const printedValueLimit = 1000;

/**
 * The printed form of a decoded JSON value: texts bare, `[a, b]`, `{key: value}`, `null`; cut at `limit` characters
 * with "…". Walked with a stack of its own, not by recursion: an answer nested deeper than the call stack still
 * prints.
 */
export function printJson(value: unknown, limit: number = printedValueLimit): string {
  let out = '';
  // The lists and objects being printed, innermost last: their entries, how far printing got, the closing mark.
  const open: { items: readonly unknown[] | Record<string, unknown>; keys?: string[]; next: number; close: string }[] = [];
  let current: { value: unknown } | undefined = { value };
  while (out.length <= limit) {
    if (current !== undefined) {
      const item: unknown = current.value;
      current = undefined;
      if (item === null || item === undefined) {
        out += 'null';
      } else if (Array.isArray(item)) {
        out += '[';
        open.push({ items: item, next: 0, close: ']' });
      } else if (isPlainObject(item)) {
        out += '{';
        open.push({ items: item, keys: Object.keys(item), next: 0, close: '}' });
      } else {
        // Only as much of a long text as can still be shown.
        out += String(item).slice(0, limit - out.length + 1);
      }
      continue;
    }
    const frame = open.at(-1);
    if (frame === undefined) break;
    const { keys, next } = frame;
    const count = keys === undefined ? (frame.items as readonly unknown[]).length : keys.length;
    if (next >= count) {
      out += frame.close;
      open.pop();
      continue;
    }
    if (next > 0) out += ', ';
    if (keys === undefined) {
      current = { value: (frame.items as readonly unknown[])[next] };
    } else {
      out += `${keys[next].slice(0, limit - out.length + 1)}: `;
      current = { value: (frame.items as Record<string, unknown>)[keys[next]] };
    }
    frame.next += 1;
  }
  return out.length > limit ? `${out.slice(0, limit)}…` : out;
}
