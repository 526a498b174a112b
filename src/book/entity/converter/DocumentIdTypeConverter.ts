import { DocumentId } from '../DocumentId';
import type { TypeConverter } from '@/base/entity/TypeConverter';

/** INTEGER column. */
export const DocumentIdTypeConverter: TypeConverter<DocumentId, number> = {
  fromSql: (value) => new DocumentId(value),
  toSql: (value) => value.value,
};
