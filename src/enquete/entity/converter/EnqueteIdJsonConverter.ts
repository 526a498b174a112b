import type { JsonConverter } from '@/api/converter/JsonConverter';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';

import { EnqueteId } from '../EnqueteId';

/** An integer, or a text of decimal digits; any other kind fails with "Invalid parameters: <value>". */
export const EnqueteIdJsonConverter: JsonConverter<EnqueteId, number> = {
  fromJson: (json) => new EnqueteId(StringToIntConverter.fromJson(json)),
  toJson: (value) => value.value,
};
