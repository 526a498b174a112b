/*
 * Reads one issue of an API answer into typed fields and writes it back as JSON. fromJson checks
 * the shape and passes each field to its converter, so ids, type, version and time are already in
 * their final types when the value exists, and the first field that fails throws before anything
 * is built. Nested documents are read by DocumentResponse. Absent news and documents are kept as
 * null here; BookResponseExt later turns them into the entity's own forms.
 */
import { record } from '@lib/record';

import { parseIsoDateTime } from '@/api/converter/readJsonDateTime';
import { readJsonText } from '@/api/converter/readJsonText';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';
import { parseUri } from '@/api/converter/UriJsonConverter';
import { JsonReader, JsonTypeError } from '@/api/JsonReader';
import type { BookId } from '@/book/entity/BookId';
import type { BookSubId } from '@/book/entity/BookSubId';
import type { BookType } from '@/book/entity/BookType';
import { BookIdJsonConverter } from '@/book/entity/converter/BookIdJsonConverter';
import { BookSubIdJsonConverter } from '@/book/entity/converter/BookSubIdJsonConverter';
import { BookTypeJsonConverter } from '@/book/entity/converter/BookTypeJsonConverter';
import { OriginalBookIdJsonConverter } from '@/book/entity/converter/OriginalBookIdJsonConverter';
import type { OriginalBookId } from '@/book/entity/OriginalBookId';

import { DocumentResponse, optionalText } from './DocumentResponse';

/**
 * The fields as they are after conversion, not as sent: a book_version of '4' is the number 4
 * here.
 */
export interface BookResponseFields {
  bookId: BookId;
  bookSubId: BookSubId;
  originalBookId: OriginalBookId;
  bookVersion: number;
  bookTitle: string;
  bookType: BookType;
  bookImageUrl: string;
  bookPublicTime: Date;
  bookNews: string | null;
  /**
   * Null when the answer has no list; an empty list stays an empty array.
   */
  data: readonly DocumentResponse[] | null;
}

/** One issue of an answer, with its documents. */
export class BookResponse extends record<BookResponseFields>('BookResponse') {
  /**
   * Must work without this, because BookListResponse hands it to map as a bare function.
   */
  static fromJson(value: unknown): BookResponse {
    const json = JsonReader.object(value, 'an issue');
    const data = json.data;
    // A missing or null list is allowed, but any other value that is not an array throws, since it
    // would otherwise pass for an issue without documents.
    if (data !== null && data !== undefined && !Array.isArray(data)) {
      throw new JsonTypeError('Expected a list for "data".');
    }
    return new BookResponse({
      bookId: BookIdJsonConverter.fromJson(json.book_id),
      bookSubId: BookSubIdJsonConverter.fromJson(json.book_sub_id),
      originalBookId: OriginalBookIdJsonConverter.fromJson(json.original_book_id),
      bookVersion: StringToIntConverter.fromJson(json.book_version),
      bookTitle: readJsonText(json.book_title, 'book_title'),
      bookType: BookTypeJsonConverter.fromJson(json.book_type),
      bookImageUrl: parseUri(readJsonText(json.book_image_url, 'book_image_url')),
      bookPublicTime: parseIsoDateTime(readJsonText(json.book_public_time, 'book_public_time')),
      bookNews: optionalText(json.book_news, 'book_news'),
      data: Array.isArray(data) ? Object.freeze(data.map(DocumentResponse.fromJson)) : null,
    });
  }

  /**
   * Writes a normal form that fromJson reads back to an equal value. The version goes out as a
   * number even if it came as text, and the time goes out in UTC, so a zone given in the answer is
   * not kept, only the instant.
   */
  toJson(): Record<string, unknown> {
    return {
      book_id: BookIdJsonConverter.toJson(this.bookId),
      book_sub_id: BookSubIdJsonConverter.toJson(this.bookSubId),
      original_book_id: OriginalBookIdJsonConverter.toJson(this.originalBookId),
      book_version: this.bookVersion,
      book_title: this.bookTitle,
      book_type: BookTypeJsonConverter.toJson(this.bookType),
      book_image_url: this.bookImageUrl,
      book_public_time: this.bookPublicTime.toISOString(),
      book_news: this.bookNews,
      data: this.data === null ? null : this.data.map((d) => d.toJson()),
    };
  }
}

/**
 * BookClient calls this with a body already known to be an object; the fields are checked in
 * fromJson.
 */
export function deserializeBookResponse(json: Record<string, unknown>): BookResponse {
  return BookResponse.fromJson(json);
}
