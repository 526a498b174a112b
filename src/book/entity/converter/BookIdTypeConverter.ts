import type { TypeConverter } from '@/base/entity/TypeConverter';

import { BookId } from '../BookId';

/** INTEGER column; a stored 0 or less fails the read with the id check. */
export const BookIdTypeConverter: TypeConverter<BookId, number> = {
  fromSql: (value) => new BookId(value),
  toSql: (value) => value.value,
};
