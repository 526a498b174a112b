/*
 * Carries a DocumentAccessKey as plain JSON text; readJsonText runs first, so the key is built
 * from its result.
 */
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { readJsonText } from '@/api/converter/readJsonText';

import { DocumentAccessKey } from '../DocumentAccessKey';

/** A JSON text. */
export const DocumentAccessKeyJsonConverter: JsonConverter<DocumentAccessKey, string> = {
  fromJson: (json) => new DocumentAccessKey(readJsonText(json)),
  toJson: (value) => value.value,
};
