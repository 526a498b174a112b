import { OriginalBookId } from '../OriginalBookId';
import type { TypeConverter } from '@/base/entity/TypeConverter';

/** INTEGER column. */
export const OriginalBookIdTypeConverter: TypeConverter<OriginalBookId, number> = {
  fromSql: (value) => new OriginalBookId(value),
  toSql: (value) => value.value,
};
