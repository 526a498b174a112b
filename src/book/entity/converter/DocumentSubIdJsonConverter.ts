import { DocumentSubId } from '../DocumentSubId';
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { readJsonText } from '@/api/converter/readJsonText';

/** A JSON text. */
export const DocumentSubIdJsonConverter: JsonConverter<DocumentSubId, string> = {
  fromJson: (json) => new DocumentSubId(readJsonText(json)),
  toJson: (value) => value.value,
};
