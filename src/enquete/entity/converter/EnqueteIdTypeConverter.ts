import type { TypeConverter } from '@/base/entity/TypeConverter';

import { EnqueteId } from '../EnqueteId';

/** The plain integer of an INTEGER column. */
export const EnqueteIdTypeConverter: TypeConverter<EnqueteId, number> = {
  fromSql: (value) => new EnqueteId(value),
  toSql: (value) => value.value,
};
