import type { JsonConverter } from '@/api/converter/JsonConverter';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';

import { CourseType } from '../CourseType';

/** Code as integer or decimal text; an unknown code reads as the first member. */
export const CourseTypeJsonConverter: JsonConverter<CourseType, number> = {
  fromJson: (json) => CourseType.fromCode(StringToIntConverter.fromJson(json)),
  toJson: (value) => value.code,
};
