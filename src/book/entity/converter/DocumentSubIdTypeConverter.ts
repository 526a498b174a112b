/*
 * Keeps a DocumentSubId in its column as bare text, rebuilt through the constructor on read.
 */
import type { TypeConverter } from '@/base/entity/TypeConverter';

import { DocumentSubId } from '../DocumentSubId';

/** TEXT column. */
export const DocumentSubIdTypeConverter: TypeConverter<DocumentSubId, string> = {
  fromSql: (value) => new DocumentSubId(value),
  toSql: (value) => value.value,
};
