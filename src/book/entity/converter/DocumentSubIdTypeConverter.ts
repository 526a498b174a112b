import { DocumentSubId } from '../DocumentSubId';
import type { TypeConverter } from '@/base/entity/TypeConverter';

/** TEXT column. */
export const DocumentSubIdTypeConverter: TypeConverter<DocumentSubId, string> = {
  fromSql: (value) => new DocumentSubId(value),
  toSql: (value) => value.value,
};
