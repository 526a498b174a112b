import { DocumentSubId } from '../DocumentSubId';
import type { JsonConverter } from './JsonConverter';
import { readJsonText } from './readJsonText';

/** A JSON text. */
export const DocumentSubIdJsonConverter: JsonConverter<DocumentSubId, string> = {
  fromJson: (json) => new DocumentSubId(readJsonText(json)),
  toJson: (value) => value.value,
};
