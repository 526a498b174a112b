import { BookId } from '../BookId';
import type { TypeConverter } from '@/base/entity/TypeConverter';

/** INTEGER column; a stored 0 or less fails the read with the id check. */
export const BookIdTypeConverter: TypeConverter<BookId, number> = {
  fromSql: (value) => new BookId(value),
  toSql: (value) => value.value,
};
