import { BookSubId } from '../BookSubId';
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { readJsonText } from '@/api/converter/readJsonText';

/** A JSON text. */
export const BookSubIdJsonConverter: JsonConverter<BookSubId, string> = {
  fromJson: (json) => new BookSubId(readJsonText(json)),
  toJson: (value) => value.value,
};
