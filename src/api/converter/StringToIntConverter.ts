import { InvalidParametersException } from './InvalidParametersException';
import { parseDecimalInt } from './parseDecimalInt';

/** Ids and codes that arrive as integers or as texts of decimal digits. */
export const StringToIntConverter = Object.freeze({
  /** An integer unchanged, a decimal text parsed (`FormatException` otherwise), anything else rejected. */
  fromJson(json: unknown): number {
    if (typeof json === 'number' && Number.isInteger(json)) return json;
    if (typeof json === 'string') return parseDecimalInt(json);
    throw new InvalidParametersException(json);
  },

  toJson(value: number): number {
    return value;
  },
});
