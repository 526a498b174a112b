import type { TypeConverter } from '@/book/entity/converter/TypeConverter';

import { EnqueteId } from '../EnqueteId';

/** The plain integer of an INTEGER column. */
export const EnqueteIdTypeConverter: TypeConverter<EnqueteId, number> = {
  fromSql: (value) => new EnqueteId(value),
  toSql: (value) => value.value,
};
