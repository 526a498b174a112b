import { BookSubId } from '../BookSubId';
import type { TypeConverter } from '@/base/entity/TypeConverter';

/** TEXT column. */
export const BookSubIdTypeConverter: TypeConverter<BookSubId, string> = {
  fromSql: (value) => new BookSubId(value),
  toSql: (value) => value.value,
};
