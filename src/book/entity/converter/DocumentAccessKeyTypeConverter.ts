/*
 * Stores a DocumentAccessKey as its bare text and rebuilds it through the constructor on read.
 */
import type { TypeConverter } from '@/base/entity/TypeConverter';

import { DocumentAccessKey } from '../DocumentAccessKey';

/** TEXT column. */
export const DocumentAccessKeyTypeConverter: TypeConverter<DocumentAccessKey, string> = {
  fromSql: (value) => new DocumentAccessKey(value),
  toSql: (value) => value.value,
};
