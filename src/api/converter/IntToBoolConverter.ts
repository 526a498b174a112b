import { StringToIntConverter } from './StringToIntConverter';

/** Flags sent as 1 (true) or any other integer (false), as a number or a decimal text. */
export const IntToBoolConverter = Object.freeze({
  fromJson(json: unknown): boolean {
    return StringToIntConverter.fromJson(json) === 1;
  },

  toJson(value: boolean): number {
    return value ? 1 : 0;
  },
});
