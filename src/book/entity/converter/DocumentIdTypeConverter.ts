import { DocumentId } from '../DocumentId';
import type { TypeConverter } from '@/base/database/TypeConverter';

/** INTEGER column. */
export const DocumentIdTypeConverter: TypeConverter<DocumentId, number> = {
  fromSql: (value) => new DocumentId(value),
  toSql: (value) => value.value,
};
