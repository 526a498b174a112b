/*
 * Checks how the survey-list answer is read, from the inside out: first the id, then one survey
 * entry, then the whole list. `entry` builds a valid survey as JSON, `without` and `read` derive
 * cases from it, and each case spoils one thing, so that a failure can have one cause. The failing
 * cases pin both the error class and the exact message.
 */
import { InvalidParametersException } from '@/api/converter/InvalidParametersException';
import { JsonKeysMissingException, JsonTypeError } from '@/api/JsonReader';
import { ArgumentError, FormatException } from '@/base/entity/AppException';
import { EnqueteIdJsonConverter } from '@/enquete/entity/converter/EnqueteIdJsonConverter';
import { EnqueteIdTypeConverter } from '@/enquete/entity/converter/EnqueteIdTypeConverter';
import { EnqueteId } from '@/enquete/entity/EnqueteId';

import { EnqueteResponse } from './EnqueteResponse';
import { EnqueteRootResponse } from './EnqueteRootResponse';

/**
 * The changes are spread last, so they win over the defaults. They can replace a value or add a
 * key but cannot take one away, which is what `without` is for.
 */
const entry = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  enquete_id: 31,
  enquete_title: '読者アンケート',
  enquete_url: 'https://survey.example/31',
  enquete_start_date: '2024-05-01T10:00:00+09:00',
  enquete_end_date: '2024-05-31T23:59:59+09:00',
  enquete_view: 1,
  ...changes,
});

const without = (key: string) => {
  // A fresh object for each call, so the `delete` below does not reach into other cases.
  const json = entry();
  delete json[key];
  return json;
};

const read = (changes: Record<string, unknown>) => EnqueteResponse.fromJson(entry(changes));

describe('EnqueteId', () => {
  it('compares by value and prints its value', () => {
    expect(new EnqueteId(7).equals(new EnqueteId(7))).toBe(true);
    expect(new EnqueteId(7).equals(new EnqueteId(8))).toBe(false);
    expect(String(new EnqueteId(7))).toBe('EnqueteId(value: 7)');
  });

  // The answer may carry the id either way, 42 or '42'; what is written, to JSON or to the
  // database, is one form.
  it('reads a number and a text of digits as the same id, and writes the integer', () => {
    expect(EnqueteIdJsonConverter.fromJson(42).equals(EnqueteIdJsonConverter.fromJson('42'))).toBe(true);
    expect(EnqueteIdJsonConverter.toJson(new EnqueteId(42))).toBe(42);
    expect(EnqueteIdTypeConverter.fromSql(EnqueteIdTypeConverter.toSql(new EnqueteId(42))).value).toBe(42);
  });

  // The error tells which step refused the value. What is neither a whole number nor a text is an
  // invalid parameter; a text goes on to a strict decimal parse, which takes no trailing letters,
  // no hex and no empty text. 1e20 counts as a whole number, unlike 1.5, and is refused for its
  // size: it lies far above 2^53 - 1, where a double no longer tells neighbouring integers apart.
  it.each<[unknown, new (...args: never[]) => Error, string]>([
    [true, InvalidParametersException, 'Invalid parameters: true'],
    [null, InvalidParametersException, 'Invalid parameters: null'],
    [1.5, InvalidParametersException, 'Invalid parameters: 1.5'],
    [{ id: 1 }, InvalidParametersException, 'Invalid parameters: {id: 1}'],
    ['12abc', FormatException, 'Invalid decimal integer: 12abc'],
    ['0x10', FormatException, 'Invalid decimal integer: 0x10'],
    ['', FormatException, 'Invalid decimal integer: '],
    [1e20, ArgumentError, 'Invalid value: 100000000000000000000'],
  ])('rejects %p', (json, type, message) => {
    const convert = () => EnqueteIdJsonConverter.fromJson(json);
    // Given a class, `toThrow` checks the type; given an error object, it compares the message
    // alone. Hence two expectations, each running `convert` anew.
    expect(convert).toThrow(type);
    expect(convert).toThrow(new Error(message));
  });
});

describe('survey entry', () => {
  it('fills the record field by field', () => {
    const response = read({});
    expect(response.enqueteId.value).toBe(31);
    expect(response.enqueteTitle).toBe('読者アンケート');
    expect(response.enqueteUrl).toBe('https://survey.example/31');
    // The +09:00 offset is applied: 10:00 becomes 01:00 UTC, and 23:59:59 below becomes 14:59:59
    // UTC on the same day.
    expect(response.enqueteStartDate.toISOString()).toBe('2024-05-01T01:00:00.000Z');
    expect(response.enqueteEndDate.toISOString()).toBe('2024-05-31T14:59:59.000Z');
    expect(response.enqueteView).toBe(true);
  });

  it('reads a date-time without an offset as local time', () => {
    // Both sides use the machine's own time zone, so the test holds wherever it runs. Months count
    // from 0 in `Date`, so 4 is May. The blank in place of the "T" is accepted too.
    expect(read({ enquete_end_date: '2024-05-31 23:59:59' }).enqueteEndDate.getTime()).toBe(
      new Date(2024, 4, 31, 23, 59, 59).getTime(),
    );
  });

  // Just 1 means targeted. Another whole number such as 2 reads as false and is not an error.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['2', false],
  ])('reads enquete_view %p as targeted %p', (view, expected) => {
    expect(read({ enquete_view: view }).enqueteView).toBe(expected);
  });

  // A key that is absent and a key that holds null fail differently: the first is caught by the
  // key check, the second by the reader of that field. A real boolean is refused for
  // `enquete_view`, although the field ends up as one. The text '3 ' fails because blanks are not
  // trimmed, and May 32 fails instead of rolling over to June 1.
  it.each<[string, unknown, new (...args: never[]) => Error, string]>([
    ['a missing enquete_id', without('enquete_id'), JsonKeysMissingException, 'Required keys are missing: enquete_id.'],
    ['a missing enquete_url', without('enquete_url'), JsonKeysMissingException, 'Required keys are missing: enquete_url.'],
    ['a missing enquete_view', without('enquete_view'), JsonKeysMissingException, 'Required keys are missing: enquete_view.'],
    ['a boolean enquete_view', entry({ enquete_view: true }), InvalidParametersException, 'Invalid parameters: true'],
    ['a null enquete_view', entry({ enquete_view: null }), InvalidParametersException, 'Invalid parameters: null'],
    ['an enquete_view text', entry({ enquete_view: 'yes' }), FormatException, 'Invalid decimal integer: yes'],
    ['a fractional enquete_id', entry({ enquete_id: 2.5 }), InvalidParametersException, 'Invalid parameters: 2.5'],
    ['an enquete_id text that is no number', entry({ enquete_id: '3 ' }), FormatException, 'Invalid decimal integer: 3 '],
    ['a numeric title', entry({ enquete_title: 5 }), JsonTypeError, 'Expected a text for "enquete_title", got number.'],
    ['a null address', entry({ enquete_url: null }), JsonTypeError, 'Expected a text for "enquete_url", got null.'],
    ['a numeric start', entry({ enquete_start_date: 1714525200 }), JsonTypeError, 'Expected a text for "enquete_start_date", got number.'],
    ['a malformed deadline', entry({ enquete_end_date: '5月31日' }), FormatException, 'Invalid date format: 5月31日'],
    ['an impossible day', entry({ enquete_end_date: '2024-05-32T00:00:00Z' }), FormatException, 'Invalid date format: 2024-05-32T00:00:00Z'],
    ['an entry that is no object', [entry()], JsonTypeError, 'Expected a JSON object for a survey, got a list.'],
  ])('fails on %s', (_, json, type, message) => {
    const convert = () => EnqueteResponse.fromJson(json);
    expect(convert).toThrow(type);
    expect(convert).toThrow(new Error(message));
  });

  // The id and the flag go in as texts, and the comparison is between records, not JSON: what must
  // survive is the meaning, not the spelling.
  it('writes back what it read', () => {
    const response = read({ enquete_id: '9', enquete_view: '0' });
    expect(EnqueteResponse.fromJson(response.toJson()).equals(response)).toBe(true);
  });
});

describe('survey-list answer', () => {
  // The ids 3, 1, 2 would come out as 1, 2, 3 if anything sorted them. The first answer has no
  // `count` at all, and an empty list is a valid answer.
  it('keeps the surveys in the order received and needs no count', () => {
    const root = EnqueteRootResponse.fromJson({ data: [entry({ enquete_id: 3 }), entry({ enquete_id: 1 }), entry({ enquete_id: 2 })] });
    expect(root.data.map((e) => e.enqueteId.value)).toEqual([3, 1, 2]);
    expect(EnqueteRootResponse.fromJson({ count: 0, data: [] }).data).toEqual([]);
  });

  // The good survey in the last case is not kept on its own. In a refresh this error arises before
  // the local write, so the stored list stays whole.
  it.each<[string, unknown, new (...args: never[]) => Error, string]>([
    ['no data', { count: 0 }, JsonKeysMissingException, 'Required keys are missing: data.'],
    ['data that is no list', { data: { 0: entry() } }, JsonTypeError, 'Expected a list for "data", got an object.'],
    ['an answer that is no object', 'x', JsonTypeError, 'Expected a JSON object for the survey list, got a text.'],
    ['one bad survey among good ones', { data: [entry(), entry({ enquete_view: true })] }, InvalidParametersException,
      'Invalid parameters: true'],
  ])('fails as a whole on %s', (_, json, type, message) => {
    const convert = () => EnqueteRootResponse.fromJson(json);
    expect(convert).toThrow(type);
    expect(convert).toThrow(new Error(message));
  });
});
