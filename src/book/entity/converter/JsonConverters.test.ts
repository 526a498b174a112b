/*
 * Pins down which JSON and column values the converters accept, and which class of error each
 * refusal raises. The class matters because isAppException separates recoverable failures from
 * programming errors. Bad input to the integer based converters gives app exceptions, while the
 * range check of BookId and the text reader throw errors outside that family. The cases run from
 * tables, and catchError hands back the thrown value so that its class can be checked as well as
 * its message.
 */
import { JsonTypeError } from '@/api/JsonReader';
import { isAppException, FormatException, ArgumentError } from '@/base/entity/AppException';

import { BookType } from '../BookType';
import { CourseType } from '../CourseType';
import { DocumentType } from '../DocumentType';
import { BookIdJsonConverter } from './BookIdJsonConverter';
import { BookIdTypeConverter } from './BookIdTypeConverter';
import { BookSubIdJsonConverter } from './BookSubIdJsonConverter';
import { BookTypeJsonConverter } from './BookTypeJsonConverter';
import { BookTypeNameConverter } from './BookTypeNameConverter';
import { CourseTypeJsonConverter } from './CourseTypeJsonConverter';
import { DocumentIdJsonConverter } from './DocumentIdJsonConverter';
import { DocumentTypeJsonConverter } from './DocumentTypeJsonConverter';
import { DocumentTypeNameConverter } from './DocumentTypeNameConverter';
import { OriginalBookIdJsonConverter } from './OriginalBookIdJsonConverter';

/**
 * Reading an absent property gives undefined, typed unknown, which is what a converter receives
 * when the answer lacks the field.
 */
const missing = ({} as Record<string, unknown>).book_id;

describe('id JSON converters', () => {
  // Leading zeros do not switch the base: '0012' is decimal 12, not octal 10.
  it.each([
    [5, 5],
    ['5', 5],
    ['0012', 12],
  ])('read %p as %p', (json, value) => {
    expect(BookIdJsonConverter.fromJson(json).value).toBe(value);
    expect(OriginalBookIdJsonConverter.fromJson(json).value).toBe(value);
    expect(DocumentIdJsonConverter.fromJson(json).value).toBe(value);
  });

  // The message shows the value as JSON text, hence [1] with its brackets, and an absent field
  // appears as null.
  it.each([
    [12.5, 'Invalid parameters: 12.5'],
    [true, 'Invalid parameters: true'],
    [missing, 'Invalid parameters: null'],
    [null, 'Invalid parameters: null'],
    [[1], 'Invalid parameters: [1]'],
  ])('reject %p as a recoverable "Invalid parameters" failure', (json, message) => {
    for (const converter of [BookIdJsonConverter, OriginalBookIdJsonConverter, DocumentIdJsonConverter]) {
      // Kept as a function because it runs twice, once for the message and once for the error
      // object.
      const read = () => converter.fromJson(json);
      expect(read).toThrow(message);
      expect(isAppException(catchError(read))).toBe(true);
    }
  });

  // Looser parsing would let these through: Number() reads '' as 0, ' 7' as 7, '0x10' as 16, '1e3'
  // as 1000 and '12.0' as 12, and parseInt reads '12abc' as 12.
  it.each(['12abc', '', ' 7', '0x10', '1e3', '12.0'])('fail %p with a format error', (json) => {
    for (const converter of [BookIdJsonConverter, OriginalBookIdJsonConverter, DocumentIdJsonConverter]) {
      const error = catchError(() => converter.fromJson(json));
      expect(error).toBeInstanceOf(FormatException);
      expect(isAppException(error)).toBe(true);
    }
  });

  it.each([0, '0', -3])('refuse book id %p with "Invalid value", a programming error', (json) => {
    const error = catchError(() => BookIdJsonConverter.fromJson(json));
    expect(error).toBeInstanceOf(ArgumentError);
    // Number() is applied because the message holds the parsed id: the text '0' passes the integer
    // step and is refused by BookId as 0.
    expect((error as Error).message).toBe(`Invalid value: ${Number(json)}`);
    expect(isAppException(error)).toBe(false);
    // Only the issue id carries the rule.
    expect(OriginalBookIdJsonConverter.fromJson(json).value).toBe(Number(json));
  });

  it('write the integer back', () => {
    expect(BookIdJsonConverter.toJson(BookIdJsonConverter.fromJson('42'))).toBe(42);
  });
});

describe('enumeration JSON converters', () => {
  // The unknown codes here are 4 for BookType, and 21 and 0 for DocumentType. Reading one loses
  // the original code: 21 becomes DocumentType.normal and is written back as 1.
  it.each([
    ['BookType', BookTypeJsonConverter, 11, BookType.premiumNormal],
    ['BookType', BookTypeJsonConverter, '12', BookType.premiumCampaign],
    ['BookType', BookTypeJsonConverter, 4, BookType.normal],
    ['DocumentType', DocumentTypeJsonConverter, '7', DocumentType.color],
    ['DocumentType', DocumentTypeJsonConverter, 20, DocumentType.trip],
    ['DocumentType', DocumentTypeJsonConverter, 21, DocumentType.normal],
    ['DocumentType', DocumentTypeJsonConverter, 0, DocumentType.normal],
    ['CourseType', CourseTypeJsonConverter, 2, CourseType.premium],
    ['CourseType', CourseTypeJsonConverter, 3, CourseType.quorin],
  ] as const)('%s code %p reads as its member, an unknown one as the first', (_, converter, json, member) => {
    expect(converter.fromJson(json)).toBe(member);
    // The cast is needed since the converter is a union of three types, whose toJson could
    // otherwise be called only with a value fitting all of them.
    expect((converter.toJson as (v: unknown) => number)(member)).toBe(member.code);
  });

  it.each([12.5, true, missing])('reject %p with "Invalid parameters"', (json) => {
    // Turns the absent field into null, as the message prints it; 12.5 and true pass through
    // unchanged.
    expect(() => BookTypeJsonConverter.fromJson(json)).toThrow(`Invalid parameters: ${json ?? null}`);
    expect(() => DocumentTypeJsonConverter.fromJson(json)).toThrow('Invalid parameters: ');
    expect(() => CourseTypeJsonConverter.fromJson(json)).toThrow('Invalid parameters: ');
  });

  it('fail "12abc" and "" with a format error', () => {
    expect(catchError(() => BookTypeJsonConverter.fromJson('12abc'))).toBeInstanceOf(FormatException);
    expect(catchError(() => DocumentTypeJsonConverter.fromJson(''))).toBeInstanceOf(FormatException);
  });

  it('has the twenty document types with codes 1 to 20 in order', () => {
    expect(DocumentType.values.map((v) => v.code)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Index 16 holds code 17, since codes start at 1. A member prints as its class name, a dot and
    // its own name.
    expect(String(DocumentType.values[16])).toBe('DocumentType.regalo');
  });

  it('tells regular issues from premium ones', () => {
    expect(BookType.values.filter((t) => t.isQuorin)).toEqual([BookType.normal, BookType.campaign, BookType.free]);
  });
});

describe('text JSON converters', () => {
  it('take a text and refuse anything else as a type error', () => {
    expect(BookSubIdJsonConverter.fromJson('A01').value).toBe('A01');
    // The number 1 is refused rather than turned into '1'.
    for (const json of [1, null, missing]) {
      const error = catchError(() => BookSubIdJsonConverter.fromJson(json));
      expect(error).toBeInstanceOf(JsonTypeError);
      expect(isAppException(error)).toBe(false);
    }
  });
});

describe('column converters', () => {
  it('store enumerations by member name and refuse unknown names', () => {
    expect(BookTypeNameConverter.toSql(BookType.premiumCampaign)).toBe('premiumCampaign');
    expect(BookTypeNameConverter.fromSql('free')).toBe(BookType.free);
    expect(DocumentTypeNameConverter.fromSql('newComer')).toBe(DocumentType.newComer);
    // Names match by exact case: 'Normal' is refused although the member normal exists.
    expect(() => DocumentTypeNameConverter.fromSql('Normal')).toThrow();
  });

  it('check a stored book id', () => {
    expect(() => BookIdTypeConverter.fromSql(0)).toThrow('Invalid value: 0');
  });
});

function catchError(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and returned as if fn had
  // failed.
  throw new Error('did not throw');
}
