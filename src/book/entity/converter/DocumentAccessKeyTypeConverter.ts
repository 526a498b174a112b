import { DocumentAccessKey } from '../DocumentAccessKey';
import type { TypeConverter } from '@/base/entity/TypeConverter';

/** TEXT column. */
export const DocumentAccessKeyTypeConverter: TypeConverter<DocumentAccessKey, string> = {
  fromSql: (value) => new DocumentAccessKey(value),
  toSql: (value) => value.value,
};
