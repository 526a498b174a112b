import type { JsonConverter } from '@/api/converter/JsonConverter';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';

import { BookId } from '../BookId';

/** Integer or decimal text; the id must be above 0. */
export const BookIdJsonConverter: JsonConverter<BookId, number> = {
  fromJson: (json) => new BookId(StringToIntConverter.fromJson(json)),
  toJson: (value) => value.value,
};
