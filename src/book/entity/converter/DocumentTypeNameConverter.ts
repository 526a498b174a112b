import type { TypeConverter } from '@/base/entity/TypeConverter';

import { DocumentType } from '../DocumentType';

/** TEXT column holding the member name; an unknown name fails the read. */
export const DocumentTypeNameConverter: TypeConverter<DocumentType, string> = {
  fromSql: (value) => DocumentType.byName(value),
  toSql: (value) => value.name,
};
