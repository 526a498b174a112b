import { InvalidParametersException } from '@/api/converter/InvalidParametersException';
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { parseDecimalInt } from '@/api/converter/parseDecimalInt';

import { AnnouncementId } from '../AnnouncementId';

/**
 * A JSON integer, or a text of decimal digits. An integer beyond the exact range of a number would name another
 * notice once rounded, so it is refused like any other value of the wrong kind.
 */
export const AnnouncementIdJsonConverter: JsonConverter<AnnouncementId, number> = {
  fromJson(json) {
    if (typeof json === 'number' && Number.isSafeInteger(json)) return new AnnouncementId(json);
    if (typeof json === 'string') return new AnnouncementId(parseDecimalInt(json));
    throw new InvalidParametersException(json);
  },
  toJson: (value) => value.value,
};
