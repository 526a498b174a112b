/*
 * Checks both steps from an API answer to the app's entities: fromJson, which reads and validates,
 * and the convert functions, which drop empty texts and unusable links. Most cases start from a
 * valid answer built by the test bed and change only the fields under test. The last group covers
 * the list and the download ticket, which have no convert step here.
 */
import { JsonTypeError } from '@/api/JsonReader';
import { FormatException } from '@/base/entity/AppException';

import { issueJson, documentJson } from '@testing/beds/bookTestBed';

import { BookListResponse } from './BookListResponse';
import { BookResponse } from './BookResponse';
import { BookResponseExt, DocumentResponseExt } from './BookResponseExt';
import { DocumentResponse } from './DocumentResponse';
import { DownloadResponse } from './DownloadResponse';

/**
 * The changes are spread last, so they win over the valid defaults.
 */
const doc = (changes: Record<string, unknown>) =>
  DocumentResponseExt.convert(DocumentResponse.fromJson({ ...documentJson({ id: 7, pages: 3 }), ...changes }));

describe('document conversion', () => {
  it.each([
    [['A', '', null], ['A']],
    [[null, 'B', 'C'], ['B', 'C']],
    [[null, null, null], []],
  ])('authors %p give %p', ([a1, a2, a3], authors) => {
    // Null and empty names are both dropped and the rest move up, so an author's column number is
    // not kept.
    expect(doc({ document_author_1: a1, document_author_2: a2, document_author_3: a3 }).authors).toEqual(authors);
  });

  // A link needs the flag, a non-empty text and a web address: the first row fails on the flag,
  // the third and fourth on the text, the last two on the scheme.
  it.each([
    ['https://ad.example/x', 0, undefined],
    ['https://ad.example/x', 1, 'https://ad.example/x'],
    ['', 1, undefined],
    [null, 1, undefined],
    ['javascript:alert(1)', 1, undefined],
    ['intent://x#Intent;end', '1', undefined],
  ])('an ad link %p with is_enabled_book_ad %p gives %p', (url, enabled, expected) => {
    expect(doc({ book_ad_url: url, is_enabled_book_ad: enabled }).bookAdUrl).toBe(expected);
  });

  it('reads numbers given as texts and flags that are 1 only', () => {
    // The 2 shows that a flag is not simply any non-zero number, while the text '1' does count as
    // set.
    const d = doc({ document_version: '3', introduction_page_num: '12', display_page_num: '1', is_share: 2, introduction_catch: '' });
    expect([d.version, d.pageCount, d.isLeftPageStarted, d.canShare, d.description]).toEqual([3, 12, true, false, undefined]);
  });

  it('fails on a missing text as a type error', () => {
    const json: Record<string, unknown> = documentJson({ id: 7, pages: 3 });
    // The key is removed, not set to null, so the case is a field that is truly absent.
    delete json.access_key;
    expect(() => DocumentResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('issue conversion', () => {
  it('gives no documents without "data" and no news for an empty text', () => {
    const json: Record<string, unknown> = issueJson(5, [], { book_news: '' });
    // Without the key the response holds null for its documents, which the conversion turns into
    // an empty list.
    delete json.data;
    const book = BookResponseExt.convert(BookResponse.fromJson(json));
    expect(book.documents).toEqual([]);
    expect(book.news).toBeUndefined();
  });

  it('keeps the documents in answer order and reads the time with its zone', () => {
    const book = BookResponseExt.convert(
      BookResponse.fromJson(issueJson(5, [{ id: 9, pages: 1 }, { id: 2, pages: 1 }], { book_version: '4' })),
    );
    // The ids descend, so sorting by id would show up here.
    expect(book.documents.map((d) => d.id.value)).toEqual([9, 2]);
    // Compared in UTC, so the result does not depend on the zone of the machine.
    expect(book.publicTime.toISOString()).toBe('2024-05-01T01:00:00.000Z');
    expect(book.version).toBe(4);
  });

  it('reads a time without a zone as local time, and fails on a malformed one', () => {
    const local = BookResponse.fromJson(issueJson(5, [], { book_public_time: '2024-05-01 10:00:00' }));
    // The expected date is built from local parts, month index 4 being May, so this holds in any
    // zone.
    expect(local.bookPublicTime.getTime()).toBe(new Date(2024, 4, 1, 10, 0, 0).getTime());
    expect(() => BookResponse.fromJson(issueJson(5, [], { book_public_time: 'May 1st' }))).toThrow(FormatException);
  });

  it('fails the 404601 stand-in answer with "Invalid parameters: null"', () => {
    // An empty "data" list passes the list check, so the failure comes from the issue's own
    // fields, which are all absent.
    expect(() => BookResponse.fromJson({ count: 0, data: [] })).toThrow('Invalid parameters: null');
  });

  it('writes back what it read', () => {
    const response = BookResponse.fromJson(issueJson(5, [{ id: 7, pages: 2 }]));
    // Compared as values, not as JSON: toJson may write a field in another form than it came in,
    // as long as it reads back equal.
    expect(BookResponse.fromJson(response.toJson()).equals(response)).toBe(true);
  });
});

describe('list and ticket answers', () => {
  it('need their "data" list and "url" text', () => {
    // The same body is a valid empty list but no ticket, as it has no url.
    expect(BookListResponse.fromJson({ count: 0, data: [] }).data).toEqual([]);
    expect(() => DownloadResponse.fromJson({ count: 0, data: [] })).toThrow(JsonTypeError);
  });

  it('print a ticket without its signed query', () => {
    // Everything from the question mark on is left out, so a printed ticket does not reveal its
    // signature.
    expect(String(DownloadResponse.fromJson({ url: 'https://cdn.example/a.zip?sig=secret' }))).toBe(
      'DownloadResponse(url: https://cdn.example/a.zip)',
    );
  });
});
