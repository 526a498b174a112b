import type { JsonConverter } from '@/api/converter/JsonConverter';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';

import { BookType } from '../BookType';

/** Code as integer or decimal text; an unknown code reads as the first member. */
export const BookTypeJsonConverter: JsonConverter<BookType, number> = {
  fromJson: (json) => BookType.fromCode(StringToIntConverter.fromJson(json)),
  toJson: (value) => value.code,
};
