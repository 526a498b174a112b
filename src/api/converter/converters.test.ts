/*
 * Pins down which JSON values the converters and `ApiException.fromJson` take, and which error a
 * refused one gives. Accepted values are tables of input and result; refused ones go through
 * `attempt`, which hands the thrown error back so that its class and message can be checked. The
 * class counts: bad text gives a format error, a wrong kind another.
 */
import { FormatException } from '@/base/entity/AppException';

import { ApiException } from '../entity/ApiException';
import { JsonKeysMissingException, JsonTypeError, printedValueLimit } from '../JsonReader';
import { IntToBoolConverter } from './IntToBoolConverter';
import { InvalidParametersException } from './InvalidParametersException';
import { StringToIntConverter } from './StringToIntConverter';
import { UriJsonConverter } from './UriJsonConverter';
import { UriTypeConverter } from './UriTypeConverter';

/**
 * Gives back whatever `fn` throws, or its result when nothing is thrown. A call that should have
 * failed but did not still fails the test, since its result is no instance of the expected error
 * class.
 */
function attempt(fn: () => unknown): unknown {
  try {
    return fn();
  } catch (e) {
    return e;
  }
}

describe('StringToIntConverter.fromJson', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [0, 0],
    [-3, -3],
    ['12', 12],
    ['007', 7],
    ['-5', -5],
  ])('reads %p as %p', (json, expected) => {
    expect(StringToIntConverter.fromJson(json)).toBe(expected);
  });

  // The last text is all digits and passes the pattern, but it is 2^53 + 1, which a number cannot
  // hold exactly, so the safe-integer check refuses it. The others already fail the pattern.
  it.each(['', ' 1', '1 ', '0x10', '1e3', '12abc', '1.5', '9007199254740993'])('rejects the text %p as a format error', (json) => {
    const error = attempt(() => StringToIntConverter.fromJson(json));
    expect(error).toBeInstanceOf(FormatException);
  });

  // The number 1.5 is a wrong kind here, while the text '1.5' above is a format error. In the last
  // row `{list: ` uses 7 characters of the limit, so the limit minus 7 letters fit before the
  // ellipsis and the closing brace is cut off.
  it.each<[unknown, string]>([
    [true, 'Invalid parameters: true'],
    [null, 'Invalid parameters: null'],
    [1.5, 'Invalid parameters: 1.5'],
    [[1, 'a'], 'Invalid parameters: [1, a]'],
    [{ id: 1 }, 'Invalid parameters: {id: 1}'],
    [{ a: [1, { b: null }, []], c: {}, d: 'x' }, 'Invalid parameters: {a: [1, {b: null}, []], c: {}, d: x}'],
    [{ list: 'y'.repeat(5000) }, `Invalid parameters: {list: ${'y'.repeat(printedValueLimit - '{list: '.length)}…`],
  ])('rejects the value %p with its printed form', (json, message) => {
    const error = attempt(() => StringToIntConverter.fromJson(json));
    expect(error).toBeInstanceOf(InvalidParametersException);
    expect((error as Error).message).toBe(message);
  });
});

describe('IntToBoolConverter', () => {
  // 2 is a valid integer other than 1, so it reads as false instead of being refused.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['0', false],
  ])('reads %p as %p', (json, expected) => {
    expect(IntToBoolConverter.fromJson(json)).toBe(expected);
  });

  // A JSON boolean is neither integer nor text, so even `false` is refused; 'yes' is a text and
  // gets as far as the digit check, hence the other error class.
  it('rejects other kinds and writes 1 or 0', () => {
    expect((attempt(() => IntToBoolConverter.fromJson(false)) as Error).message).toBe('Invalid parameters: false');
    expect(attempt(() => IntToBoolConverter.fromJson('yes'))).toBeInstanceOf(FormatException);
    expect([IntToBoolConverter.toJson(true), IntToBoolConverter.toJson(false)]).toEqual([1, 0]);
  });
});

describe('URI converters', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://example.jp/a.jpg?x=1', 'https://example.jp/a.jpg?x=1'],
  ])('UriJsonConverter reads %p as %p', (json, expected) => {
    expect(UriJsonConverter.fromJson(json)).toBe(expected);
  });

  it('keeps none as none for nullable columns', () => {
    expect(UriTypeConverter.nullable.fromSql(null)).toBeNull();
    expect(UriTypeConverter.nullable.toSql(null)).toBeNull();
    expect(UriTypeConverter.fromSql(UriTypeConverter.toSql('https://a.jp/b'))).toBe('https://a.jp/b');
  });
});

describe('ApiException', () => {
  it.each<[string, unknown, ApiException]>([
    ['an integer code', { code: 500, message: 'm' }, new ApiException(500, 'm')],
    ['a fractional code, truncated', { code: 40002.9, message: 'x' }, new ApiException(40002, 'x')],
    ['extra keys ignored', { code: 1, message: '', detail: 'd' }, new ApiException(1, '')],
  ])('reads %s', (_name, json, expected) => {
    const read = ApiException.fromJson(json);
    expect(read.equals(expected)).toBe(true);
    expect(read.toJson()).toEqual(expected.toJson());
  });

  // A null code is a present key, so it fails as a wrong kind, not as a missing key.
  // `ResponseInterceptor` depends on the difference: it turns `JsonKeysMissingException` into an
  // unknown API error and rethrows the rest.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a code written as text', { code: '40002', message: 'm' }, JsonTypeError],
    ['a message that is not text', { code: 1, message: 2 }, JsonTypeError],
    ['a null code', { code: null, message: 'm' }, JsonTypeError],
    ['no message', { code: 500 }, JsonKeysMissingException],
    ['no code', { message: 'm' }, JsonKeysMissingException],
  ])('rejects %s', (_name, json, errorClass) => {
    expect(attempt(() => ApiException.fromJson(json))).toBeInstanceOf(errorClass);
  });

  it('prints and compares by value', () => {
    const e = new ApiException(500, 'm');
    expect(String(e)).toBe('ApiException(code: 500, message: m)');
    expect(e.equals(new ApiException(500, 'm'))).toBe(true);
    expect(e.equals(new ApiException(500, 'n'))).toBe(false);
    expect(e.equals(new ApiException(501, 'm'))).toBe(false);
  });
});
