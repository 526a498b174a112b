/*
 * Pins how feed JSON becomes typed notices, from a single id through one notice up to the whole
 * feed. Accepted inputs are compared with the value they must give, refused ones with the error
 * class and, for ids and notices, the message. The notice cases start from one valid sample with a
 * field changed or deleted, so a refusal can be traced to that field. The feed cases then show
 * that order is kept and that one bad notice is an error, not a gap in the list.
 */
import { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { AnnouncementIdJsonConverter } from '@/announcement/entity/converter/AnnouncementIdJsonConverter';
import { AnnouncementIdTypeConverter } from '@/announcement/entity/converter/AnnouncementIdTypeConverter';
import { InvalidParametersException } from '@/api/converter/InvalidParametersException';
import { JsonKeysMissingException, JsonTypeError } from '@/api/JsonReader';
import { FormatException } from '@/base/entity/AppException';

import { AnnouncementResponse } from './AnnouncementResponse';
import { AnnouncementRootResponse } from './AnnouncementRootResponse';

/**
 * Hands back what was thrown so that its class and message can both be checked. If nothing is
 * thrown the result of `fn` comes back instead, and the `toBeInstanceOf` check that follows fails
 * on it, so a missing error does not pass unnoticed.
 */
function attempt(fn: () => unknown): unknown {
  try {
    return fn();
  } catch (e) {
    return e;
  }
}

/**
 * The changes are spread last and so win over the defaults. Each call builds a new object, which
 * lets the missing-key test delete from its copy without touching other cases.
 */
const notice = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 17,
  title: 'メンテナンスのお知らせ',
  permalink: 'https://info.example.jp/?p=17',
  date: '2024-05-01T10:20:30+09:00',
  ...changes,
});

describe('AnnouncementId', () => {
  // Two separate instances are compared, so `equals` has to look at the number and not at object
  // identity. JSON and SQL both carry the bare 17 and not a wrapper object.
  it('compares and prints by value, and travels as the plain integer', () => {
    expect(new AnnouncementId(17).equals(new AnnouncementId(17))).toBe(true);
    expect(new AnnouncementId(17).equals(new AnnouncementId(18))).toBe(false);
    expect(String(new AnnouncementId(17))).toBe('AnnouncementId(value: 17)');
    expect(AnnouncementIdJsonConverter.toJson(new AnnouncementId(17))).toBe(17);
    expect(AnnouncementIdTypeConverter.toSql(new AnnouncementId(17))).toBe(17);
    expect(AnnouncementIdTypeConverter.fromSql(17).equals(new AnnouncementId(17))).toBe(true);
  });

  // Digit text is accepted beside numbers and is read as decimal: '017' gives 17, not the octal
  // 15. Zero is a valid id.
  it.each<[unknown, number]>([
    [17, 17],
    ['17', 17],
    ['017', 17],
    [0, 0],
  ])('reads %p as %p', (json, value) => {
    expect(AnnouncementIdJsonConverter.fromJson(json).equals(new AnnouncementId(value))).toBe(true);
  });

  // The error class depends on the kind of input. A value that is neither a usable integer nor
  // text gives InvalidParametersException with the value printed; text that is not plain decimal
  // digits gives FormatException. 1e20 is whole but lies far above 2^53, past which a number no
  // longer holds every integer exactly, and it is refused as a number just as the twenty nines are
  // as text.
  it.each<[unknown, new (...args: never[]) => Error, string | RegExp]>([
    [true, InvalidParametersException, 'Invalid parameters: true'],
    [null, InvalidParametersException, 'Invalid parameters: null'],
    [17.5, InvalidParametersException, 'Invalid parameters: 17.5'],
    [1e20, InvalidParametersException, 'Invalid parameters: 100000000000000000000'],
    [[17], InvalidParametersException, 'Invalid parameters: [17]'],
    [{ value: 17 }, InvalidParametersException, 'Invalid parameters: {value: 17}'],
    ['', FormatException, /^Invalid decimal integer/],
    ['17a', FormatException, /^Invalid decimal integer/],
    [' 17', FormatException, /^Invalid decimal integer/],
    ['0x11', FormatException, /^Invalid decimal integer/],
    ['1e3', FormatException, /^Invalid decimal integer/],
    ['17.0', FormatException, /^Invalid decimal integer/],
    ['99999999999999999999', FormatException, /^Integer out of range/],
  ])('refuses %p', (json, errorClass, message) => {
    const error = attempt(() => AnnouncementIdJsonConverter.fromJson(json));
    expect(error).toBeInstanceOf(errorClass);
    // With a string `toMatch` looks for a substring; the patterns starting with ^ also fix where
    // the message begins.
    expect((error as Error).message).toMatch(message);
  });
});

describe('AnnouncementResponse', () => {
  it('reads a notice of the feed', () => {
    // The id comes as text here and must still equal the numeric 17. The sample's 10:20:30 at
    // +09:00 is 01:20:30 UTC, and month 4 is May because `Date.UTC` counts months from zero.
    const read = AnnouncementResponse.fromJson(notice({ id: '17' }));
    expect(
      read.equals(
        new AnnouncementResponse({
          id: new AnnouncementId(17),
          title: 'メンテナンスのお知らせ',
          permalink: 'https://info.example.jp/?p=17',
          date: new Date(Date.UTC(2024, 4, 1, 1, 20, 30)),
        }),
      ),
    ).toBe(true);
    // The written form differs from the feed's text (numeric id, date in UTC), yet reading it
    // again must give an equal record.
    expect(AnnouncementResponse.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  // An offset is subtracted to reach UTC: 10:20:30 at -0130 is 11:50:30. Text without a zone means
  // local time, and that includes a bare date, which `Date` itself would read as UTC midnight.
  // 24:00:00 is accepted as midnight of the next day.
  it.each<[string, Date]>([
    ['2024-05-01T10:20:30Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ['2024-05-01T10:20:30.789+09:00', new Date(Date.UTC(2024, 4, 1, 1, 20, 30, 789))],
    ['2024-05-01T10:20:30-0130', new Date(Date.UTC(2024, 4, 1, 11, 50, 30))],
    ['2024-05-01 10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-02-29T00:00:00Z', new Date(Date.UTC(2024, 1, 29))],
    ['2024-05-01T24:00:00Z', new Date(Date.UTC(2024, 4, 2))],
  ])('reads the date %p', (date, expected) => {
    expect(AnnouncementResponse.fromJson(notice({ date })).date).toEqual(expected);
  });

  // A field of the wrong JSON type gives JsonTypeError naming the key, while text in the wrong
  // form gives FormatException. February 30 fails in 2024 because 30 is above 29, and February 29
  // fails in 2023 because 29 is above 28. Month 13 has to be refused by the general parser:
  // `daysInMonth` answers 31 for it, so the day check alone would let it through.
  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error, string | RegExp]>([
    ['an id that is true', notice({ id: true }), InvalidParametersException, 'Invalid parameters: true'],
    ['an id that is no integer text', notice({ id: 'seventeen' }), FormatException, /seventeen/],
    ['a title that is null', notice({ title: null }), JsonTypeError, 'Expected a text for "title", got null.'],
    ['a title that is a number', notice({ title: 5 }), JsonTypeError, 'Expected a text for "title", got number.'],
    ['a permalink that is an object', notice({ permalink: {} }), JsonTypeError, /"permalink"/],
    ['a date that is a number', notice({ date: 1714526430 }), JsonTypeError, /"date"/],
    ['a date in another form', notice({ date: '2024/05/01 10:20' }), FormatException, /2024\/05\/01/],
    ['an empty date', notice({ date: '' }), FormatException, /^Invalid date format/],
    ['a month that does not exist', notice({ date: '2024-13-01T00:00:00Z' }), FormatException, /^Invalid date format/],
    ['a day the month does not have', notice({ date: '2024-02-30T00:00:00Z' }), FormatException, /^Invalid date format/],
    ['the 29th of February of a common year', notice({ date: '2023-02-29' }), FormatException, /^Invalid date format/],
    ['an hour past 24:00', notice({ date: '2024-05-01T24:30:00Z' }), FormatException, /^Invalid date format/],
    ['a time zone that is not a number', notice({ date: '2024-05-01T10:00:00 JST' }), FormatException, /JST/],
  ])('refuses %s', (_name, json, errorClass, message) => {
    const error = attempt(() => AnnouncementResponse.fromJson(json));
    expect(error).toBeInstanceOf(errorClass);
    expect((error as Error).message).toMatch(message);
  });

  it.each(['id', 'title', 'permalink', 'date'])('needs the key %p', (key) => {
    const json = notice();
    // The key is removed, not set to null: a null title is a type error, whereas an absent key has
    // its own exception that names it.
    delete json[key];
    const error = attempt(() => AnnouncementResponse.fromJson(json));
    expect(error).toEqual(new JsonKeysMissingException([key]));
  });
});

describe('AnnouncementRootResponse', () => {
  it('keeps the notices in the order of the feed', () => {
    // The ids are deliberately out of order, so sorting by id anywhere in the reading would show
    // up. Text and numeric ids may be mixed in one feed.
    const root = AnnouncementRootResponse.fromJson({ post: [notice({ id: 3 }), notice({ id: '1' }), notice({ id: 2 })] });
    expect(root.post.map((p) => p.id.value)).toEqual([3, 1, 2]);
    // An empty list is a valid feed, not a failure.
    expect(AnnouncementRootResponse.fromJson({ post: [] }).post).toEqual([]);
  });

  // The bad notice sits behind or between good ones, so notices already read must be dropped with
  // it. Its own error class comes out unchanged, not wrapped in one for the feed.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no "post"', { posts: [] }, JsonKeysMissingException],
    ['a "post" that is no list', { post: notice() }, JsonTypeError],
    ['a "post" that is null', { post: null }, JsonTypeError],
    ['a notice that is no object', { post: [notice(), 'x'] }, JsonTypeError],
    ['one bad notice among good ones', { post: [notice({ id: 1 }), notice({ id: true }), notice({ id: 3 })] }, InvalidParametersException],
    ['a list instead of the object', [notice()], JsonTypeError],
  ])('fails the whole feed for %s', (_name, json, errorClass) => {
    expect(attempt(() => AnnouncementRootResponse.fromJson(json))).toBeInstanceOf(errorClass);
  });
});
