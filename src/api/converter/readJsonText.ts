import { JsonTypeError } from '@/api/JsonReader';

/** A required JSON text; anything else (null or absent included) is a type error: the answer is malformed. */
export function readJsonText(json: unknown, key?: string): string {
  if (typeof json === 'string') return json;
  const kind = json === null || json === undefined ? 'null' : typeof json;
  throw new JsonTypeError(`Expected a text${key === undefined ? '' : ` for "${key}"`}, got ${kind}.`);
}
