/*
 * Stores a DocumentId as its bare number and rebuilds it through the constructor.
 */
import type { TypeConverter } from '@/base/entity/TypeConverter';

import { DocumentId } from '../DocumentId';

/** INTEGER column. */
export const DocumentIdTypeConverter: TypeConverter<DocumentId, number> = {
  fromSql: (value) => new DocumentId(value),
  toSql: (value) => value.value,
};
