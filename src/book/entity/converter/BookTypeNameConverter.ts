import type { TypeConverter } from '@/base/entity/TypeConverter';

import { BookType } from '../BookType';

/** TEXT column holding the member name; an unknown name fails the read. */
export const BookTypeNameConverter: TypeConverter<BookType, string> = {
  fromSql: (value) => BookType.byName(value),
  toSql: (value) => value.name,
};
