import type { JsonConverter } from '@/api/converter/JsonConverter';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';

import { DocumentType } from '../DocumentType';

/** Code as integer or decimal text; an unknown code reads as the first member. */
export const DocumentTypeJsonConverter: JsonConverter<DocumentType, number> = {
  fromJson: (json) => DocumentType.fromCode(StringToIntConverter.fromJson(json)),
  toJson: (value) => value.code,
};
