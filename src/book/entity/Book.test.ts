/*
 * Pins down how the issue and document records behave as values: how they print, when two are
 * equal and when stableKey gives them the same key. The two builders fix every field except the
 * authors and the documents, and make new objects on each call, so equality found here comes from
 * content and not from identity.
 */
import { stableKey } from '@lib/record';

import { Book } from './Book';
import { BookId } from './BookId';
import { BookSubId } from './BookSubId';
import { BookType } from './BookType';
import { Document } from './Document';
import { DocumentAccessKey } from './DocumentAccessKey';
import { DocumentId } from './DocumentId';
import { DocumentSubId } from './DocumentSubId';
import { DocumentType } from './DocumentType';
import { OriginalBookId } from './OriginalBookId';

const document = (authors: string[]) =>
  new Document({
    id: new DocumentId(7),
    subId: new DocumentSubId('d7'),
    version: 1,
    title: '作品',
    type: DocumentType.color,
    imageUrl: 'https://img.example/d7.jpg',
    authors,
    pageCount: 3,
    isLeftPageStarted: false,
    canShare: true,
    isEnabled: true,
    accessKey: new DocumentAccessKey('k'),
  });

const book = (documents: Document[]) =>
  new Book({
    documents, // out of order on purpose: the printed form keeps the field order
    id: new BookId(5),
    subId: new BookSubId('b5'),
    originalBookId: new OriginalBookId(5),
    version: 2,
    title: '第5号',
    type: BookType.premiumCampaign,
    imageUrl: 'https://img.example/5.jpg',
    publicTime: new Date(Date.UTC(2024, 4, 1, 1, 0, 0)),
  });

describe('identifier values', () => {
  it('print as their type and value', () => {
    // The printed name is the text given to record, which for this class is "BookId._" and not the
    // class name.
    expect(String(new BookId(5))).toBe('BookId._(value: 5)');
    expect(String(new DocumentId(7))).toBe('DocumentId(value: 7)');
    expect(String(new DocumentAccessKey('abc'))).toBe('DocumentAccessKey(value: abc)');
  });

  // NaN is refused because the constructor tests !(v > 0); a test for v <= 0 would let it through.
  it.each([0, -1, Number.NaN])('refuse a book id of %p', (value) => {
    expect(() => new BookId(value)).toThrow(`Invalid value: ${value}`);
  });

  it('compare and key by value', () => {
    expect(new BookId(5).equals(new BookId(5))).toBe(true);
    expect(stableKey(new BookId(5))).toBe(stableKey(new BookId(5)));
    // Both hold 5, but the type counts as well as the value.
    expect(new BookId(5).equals(new OriginalBookId(5))).toBe(false);
  });
});

describe('Book and Document', () => {
  it('are equal, and keyed alike, when every field is', () => {
    const a = book([document(['A', 'B'])]);
    const b = book([document(['A', 'B'])]);
    expect(a.equals(b)).toBe(true);
    expect(stableKey(a)).toBe(stableKey(b));
  });

  it('differ when only the order of the authors does', () => {
    expect(document(['A', 'B']).equals(document(['B', 'A']))).toBe(false);
    // The difference lies two levels down, in the authors of a document inside the book, and must
    // still reach the book's key.
    expect(stableKey(book([document(['A', 'B'])]))).not.toBe(stableKey(book([document(['B', 'A'])])));
  });

  it('print their fields in order with the enumerations by member', () => {
    const printed = String(book([]));
    // The builder passes documents first, yet id prints first: the constructor of Book lists the
    // fields in its own order.
    expect(printed).toMatch(/^Book\(id: BookId\._\(value: 5\), subId: BookSubId\(value: b5\), originalBookId: /);
    expect(printed).toContain('type: BookType.premiumCampaign, imageUrl: https://img.example/5.jpg');
    // The builder gives no news, and the missing field still prints, as null.
    expect(printed).toMatch(/news: null, documents: \[\]\)$/);
    expect(String(document([]))).toContain('type: DocumentType.color');
  });
});
