import type { TypeConverter } from '@/base/entity/TypeConverter';

import { AnnouncementId } from '../AnnouncementId';

/** The plain integer in an INTEGER column. */
export const AnnouncementIdTypeConverter: TypeConverter<AnnouncementId, number> = {
  fromSql: (value) => new AnnouncementId(value),
  toSql: (value) => value.value,
};
