import { DocumentAccessKey } from '../DocumentAccessKey';
import type { JsonConverter } from './JsonConverter';
import { readJsonText } from './readJsonText';

/** A JSON text. */
export const DocumentAccessKeyJsonConverter: JsonConverter<DocumentAccessKey, string> = {
  fromJson: (json) => new DocumentAccessKey(readJsonText(json)),
  toJson: (value) => value.value,
};
