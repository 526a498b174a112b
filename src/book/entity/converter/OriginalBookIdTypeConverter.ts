/*
 * Stores an OriginalBookId as its bare number; a stored 0 reads back without an error.
 */
import type { TypeConverter } from '@/base/entity/TypeConverter';

import { OriginalBookId } from '../OriginalBookId';

/** INTEGER column. */
export const OriginalBookIdTypeConverter: TypeConverter<OriginalBookId, number> = {
  fromSql: (value) => new OriginalBookId(value),
  toSql: (value) => value.value,
};
