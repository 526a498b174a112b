import { InvalidParametersException } from './InvalidParametersException';

/**
 * An address is kept as its text: React Native's URL object lacks parts of the standard one, and the image views
 * and the browser take text anyway. Nothing is rejected here; a bad address fails where it is loaded.
 */
export function parseUri(text: string): string {
  return text;
}

/** Optional addresses in API answers: none or "" give none. */
export const UriJsonConverter = Object.freeze({
  fromJson(json: unknown): string | null {
    if (json === null || json === undefined || json === '') return null;
    if (typeof json !== 'string') throw new InvalidParametersException(json);
    return parseUri(json);
  },

  toJson(value: string | null): string | null {
    return value;
  },
});
