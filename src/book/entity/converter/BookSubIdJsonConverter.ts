import { BookSubId } from '../BookSubId';
import type { JsonConverter } from './JsonConverter';
import { readJsonText } from './readJsonText';

/** A JSON text. */
export const BookSubIdJsonConverter: JsonConverter<BookSubId, string> = {
  fromJson: (json) => new BookSubId(readJsonText(json)),
  toJson: (value) => value.value,
};
