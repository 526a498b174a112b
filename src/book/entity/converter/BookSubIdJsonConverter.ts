/*
 * Reads a BookSubId through readJsonText, so a JSON number or null throws instead of becoming
 * text.
 */
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { readJsonText } from '@/api/converter/readJsonText';

import { BookSubId } from '../BookSubId';

/** A JSON text. */
export const BookSubIdJsonConverter: JsonConverter<BookSubId, string> = {
  fromJson: (json) => new BookSubId(readJsonText(json)),
  toJson: (value) => value.value,
};
