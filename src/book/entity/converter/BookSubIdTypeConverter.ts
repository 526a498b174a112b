/*
 * Wraps the column's text in a BookSubId on read and stores its bare value.
 */
import type { TypeConverter } from '@/base/entity/TypeConverter';

import { BookSubId } from '../BookSubId';

/** TEXT column. */
export const BookSubIdTypeConverter: TypeConverter<BookSubId, string> = {
  fromSql: (value) => new BookSubId(value),
  toSql: (value) => value.value,
};
