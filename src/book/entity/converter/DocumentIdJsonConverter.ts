/*
 * Builds a DocumentId from a JSON integer or digit text, and writes a number back even when text
 * came in.
 */
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';

import { DocumentId } from '../DocumentId';

/** Integer or decimal text. */
export const DocumentIdJsonConverter: JsonConverter<DocumentId, number> = {
  fromJson: (json) => new DocumentId(StringToIntConverter.fromJson(json)),
  toJson: (value) => value.value,
};
