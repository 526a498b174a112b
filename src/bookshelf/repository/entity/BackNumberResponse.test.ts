/*
 * Pins how an answer of the content API becomes back numbers. One entry goes through
 * `BackNumberResponse.fromJson` and then `BackNumberResponseExt.convert`; a whole answer goes
 * through the two root readers, which run the same cases and so are held to the same results. A
 * valid entry serves as the base, with keys changed or dropped as a case needs. Failing cases
 * check the error's class and its exact message.
 */
import { InvalidParametersException } from '@/api/converter/InvalidParametersException';
import { JsonKeysMissingException, JsonTypeError } from '@/api/JsonReader';
import { ArgumentError, FormatException } from '@/base/entity/AppException';
import { BookType } from '@/book/entity/BookType';

import { BackNumberResponse } from './BackNumberResponse';
import { BackNumberResponseExt } from './BackNumberResponseExt';
import { BackNumberRootResponse } from './BackNumberRootResponse';

/**
 * `changes` is spread last and wins over the defaults. A key set to null here is still present,
 * which fails differently from a key that is missing.
 */
const entry = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  book_id: 101,
  book_type: 1,
  book_title: '第101号',
  book_image_url: 'https://img.example/101.jpg',
  book_thumb_url: 'https://img.example/101_s.jpg',
  book_public_time: '2024-05-01T10:00:00+09:00',
  ...changes,
});

const without = (key: string) => {
  const json = entry();
  // Works on a fresh object, so no other case loses the key. Passing undefined through `entry`
  // would leave the key in place with no value.
  delete json[key];
  return json;
};

/**
 * Runs both steps, as the shelf does with an entry it receives: parsing refuses bad values,
 * conversion drops unusable image addresses.
 */
const convert = (changes: Record<string, unknown>) => BackNumberResponseExt.convert(BackNumberResponse.fromJson(entry(changes)));

describe('back number entry', () => {
  it('fills the back number field by field', () => {
    const backNumber = convert({});
    expect(backNumber.bookId.value).toBe(101);
    expect(backNumber.bookType).toBe(BookType.normal);
    expect(backNumber.title).toBe('第101号');
    expect(backNumber.imageUrl).toBe('https://img.example/101.jpg');
    expect(backNumber.thumbnailUrl).toBe('https://img.example/101_s.jpg');
    // 10:00 at +09:00 is 01:00 UTC. Comparing in UTC keeps the result the same in whatever zone
    // the test runs.
    expect(backNumber.publishAt.toISOString()).toBe('2024-05-01T01:00:00.000Z');
  });

  it('reads a book id given as a text of digits', () => {
    expect(convert({ book_id: '205' }).bookId.value).toBe(205);
  });

  // The code may be a number or a text of digits ('12'), and 99 reads as a normal issue instead of
  // failing the entry.
  it.each([
    [1, BookType.normal],
    [3, BookType.free],
    [11, BookType.premiumNormal],
    ['12', BookType.premiumCampaign],
    [99, BookType.normal],
  ])('reads the book type code %p as %s', (code, type) => {
    expect(convert({ book_type: code }).bookType).toBe(type);
  });

  it('reads a time without a zone as local time', () => {
    // `Date` counts months from 0, so 4 is May. The expected time is built from local parts and
    // therefore holds in any zone.
    expect(convert({ book_public_time: '2024-05-01 10:00:00' }).publishAt.getTime()).toBe(
      new Date(2024, 4, 1, 10, 0, 0).getTime(),
    );
  });

  // The scheme is matched whatever its case, and an accepted address keeps its spelling. A refused
  // one becomes "", the value for no image, and does not fail the entry.
  it.each([
    ['file:///data/user/0/app/files/db.sqlite', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    ['HTTP://img.example/a.jpg', 'HTTP://img.example/a.jpg'],
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
  ])('takes the image address %p as %p', (url, expected) => {
    const backNumber = convert({ book_image_url: url, book_thumb_url: url });
    expect([backNumber.imageUrl, backNumber.thumbnailUrl]).toEqual([expected, expected]);
  });

  // An absent key fails before its value is read; a null one fails in the reader of that value.
  // '12abc' fails as a number, while 0 is a sound number that is refused as an id.
  it.each([
    ['a missing book_id', without('book_id'), JsonKeysMissingException, 'Required keys are missing: book_id.'],
    ['a missing book_thumb_url', without('book_thumb_url'), JsonKeysMissingException, 'Required keys are missing: book_thumb_url.'],
    ['a null book_id', entry({ book_id: null }), InvalidParametersException, 'Invalid parameters: null'],
    ['a boolean book_id', entry({ book_id: true }), InvalidParametersException, 'Invalid parameters: true'],
    ['a fractional book_id', entry({ book_id: 1.5 }), InvalidParametersException, 'Invalid parameters: 1.5'],
    ['a book_id text that is no number', entry({ book_id: '12abc' }), FormatException, 'Invalid decimal integer: 12abc'],
    ['a book_id of 0', entry({ book_id: 0 }), ArgumentError, 'Invalid value: 0'],
    ['a book_type text', entry({ book_type: 'normal' }), FormatException, 'Invalid decimal integer: normal'],
    ['a null book_type', entry({ book_type: null }), InvalidParametersException, 'Invalid parameters: null'],
    ['a numeric title', entry({ book_title: 7 }), JsonTypeError, 'Expected a text for "book_title", got number.'],
    ['a null image address', entry({ book_image_url: null }), JsonTypeError, 'Expected a text for "book_image_url", got null.'],
    ['a list as thumbnail', entry({ book_thumb_url: [] }), JsonTypeError, 'Expected a text for "book_thumb_url", got object.'],
    ['a numeric time', entry({ book_public_time: 1714525200 }), JsonTypeError, 'Expected a text for "book_public_time", got number.'],
    ['a malformed time', entry({ book_public_time: 'May 1st' }), FormatException, 'Invalid date format: May 1st'],
    ['an impossible month', entry({ book_public_time: '2024-13-01T00:00:00Z' }), FormatException, 'Invalid date format: 2024-13-01T00:00:00Z'],
    ['an entry that is no object', 'x', JsonTypeError, 'Expected a JSON object for a back number, got a text.'],
  ])('fails on %s', (_, json, type, message) => {
    const read = () => BackNumberResponse.fromJson(json);
    expect(read).toThrow(type as new (...args: never[]) => Error);
    // Given a class, `toThrow` checks only the type; given an error object, it compares the
    // message. Both calls are needed, and each one parses anew.
    expect(read).toThrow(new Error(message as string));
  });

  it('writes back what it read', () => {
    // The id and the type come in as texts. `equals` compares the parsed values, so the JSON
    // written need not repeat the texts.
    const response = BackNumberResponse.fromJson(entry({ book_id: '9', book_type: '2' }));
    expect(BackNumberResponse.fromJson(response.toJson()).equals(response)).toBe(true);
  });
});

// The answer read in one piece and in slices (a budget of 0 hands the thread back at every chance).
const readers: [string, (json: unknown) => Promise<BackNumberRootResponse>][] = [
  ['in one piece', async (json) => BackNumberRootResponse.fromJson(json)],
  ['in slices', (json) => BackNumberRootResponse.fromJsonInSlices(json, { budgetMs: 0 })],
];

describe.each(readers)('back number answer read %s', (_, read) => {
  it('keeps the entries in the order received and takes the count as an integer', async () => {
    // 2.9 is cut to 2, and the count is not held against the list: three entries are kept beside a
    // count of 2.
    const root = await read({
      count: 2.9,
      data: [entry({ book_id: 3 }), entry({ book_id: 1 }), entry({ book_id: 2 })],
    });
    expect(root.count).toBe(2);
    expect(root.data.map((r) => r.bookId.value)).toEqual([3, 1, 2]);
  });

  it('reads a long answer whole', async () => {
    const data = Array.from({ length: 300 }, (_, i) => entry({ book_id: i + 1 }));
    // Many entries give many slice borders, where one could be lost, doubled or moved. The
    // one-piece reader supplies the expected answer.
    expect(await read({ count: 300, data })).toEqual(BackNumberRootResponse.fromJson({ count: 300, data }));
  });

  it('reads the empty-list stand-in as no entries', async () => {
    expect((await read({ count: 0, data: [] })).data).toEqual([]);
  });

  // The bad entry is also tried in 41st place, so that slices already read are seen to be given up
  // with the rest.
  it.each([
    ['no count', { data: [] }, JsonKeysMissingException, 'Required keys are missing: count.'],
    ['no data', { count: 0 }, JsonKeysMissingException, 'Required keys are missing: data.'],
    ['a text count', { count: '1', data: [] }, JsonTypeError, 'Expected a number for "count", got a text.'],
    ['data that is no list', { count: 0, data: {} }, JsonTypeError, 'Expected a list for "data", got an object.'],
    ['one bad entry among good ones', { count: 2, data: [entry(), entry({ book_title: null })] }, JsonTypeError,
      'Expected a text for "book_title", got null.'],
    ['one bad entry late in a long answer', { count: 41, data: [...Array.from({ length: 40 }, () => entry()), entry({ book_title: null })] },
      JsonTypeError, 'Expected a text for "book_title", got null.'],
  ])('fails as a whole on %s', async (_, json, type, message) => {
    const failure = read(json);
    // The answer is read once; a rejected promise can be awaited again, so both checks look at the
    // same failure.
    await expect(failure).rejects.toThrow(type as new (...args: never[]) => Error);
    await expect(failure).rejects.toThrow(new Error(message as string));
  });
});
