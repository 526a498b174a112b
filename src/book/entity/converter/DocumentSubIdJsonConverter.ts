/*
 * Passes a DocumentSubId through JSON as its bare text, with readJsonText applied before the
 * constructor on the way in.
 */
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { readJsonText } from '@/api/converter/readJsonText';

import { DocumentSubId } from '../DocumentSubId';

/** A JSON text. */
export const DocumentSubIdJsonConverter: JsonConverter<DocumentSubId, string> = {
  fromJson: (json) => new DocumentSubId(readJsonText(json)),
  toJson: (value) => value.value,
};
