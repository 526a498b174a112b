/*
 * Makes an OriginalBookId from a JSON integer or digit text; unlike BookId, it takes 0 and
 * negative numbers.
 */
import type { JsonConverter } from '@/api/converter/JsonConverter';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';

import { OriginalBookId } from '../OriginalBookId';

/** Integer or decimal text. */
export const OriginalBookIdJsonConverter: JsonConverter<OriginalBookId, number> = {
  fromJson: (json) => new OriginalBookId(StringToIntConverter.fromJson(json)),
  toJson: (value) => value.value,
};
