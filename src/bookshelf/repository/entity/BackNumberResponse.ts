/*
 * Turns one JSON entry into a typed record and back. Parsing checks the shape first and then
 * converts field by field; the first bad field throws, so no half-filled record comes out. Writing
 * uses the same keys, in forms that parsing accepts again.
 */
import { record } from '@lib/record';

import { parseIsoDateTime } from '@/api/converter/readJsonDateTime';
import { readJsonText } from '@/api/converter/readJsonText';
import { parseUri } from '@/api/converter/UriJsonConverter';
import { JsonReader } from '@/api/JsonReader';
import type { BookId } from '@/book/entity/BookId';
import type { BookType } from '@/book/entity/BookType';
import { BookIdJsonConverter } from '@/book/entity/converter/BookIdJsonConverter';
import { BookTypeJsonConverter } from '@/book/entity/converter/BookTypeJsonConverter';

export interface BackNumberResponseFields {
  bookId: BookId;
  bookType: BookType;
  bookTitle: string;
  bookImageUrl: string;
  bookThumbUrl: string;
  bookPublicTime: Date;
}

/**
 * A new required field needs its key here, or its absence would show up as a bad value instead of
 * a missing key.
 */
const requiredKeys = [
  'book_id',
  'book_type',
  'book_title',
  'book_image_url',
  'book_thumb_url',
  'book_public_time',
] as const;

/** One back number of an answer. */
export class BackNumberResponse extends record<BackNumberResponseFields>('BackNumberResponse') {
  static fromJson(value: unknown): BackNumberResponse {
    const json = JsonReader.object(value, 'a back number');
    JsonReader.requireKeys(json, requiredKeys);
    // Fields are converted in this order, so of several bad values the first decides the error.
    // Addresses of any scheme may still be in the record; BackNumberResponseExt drops those that
    // aren't web addresses.
    return new BackNumberResponse({
      bookId: BookIdJsonConverter.fromJson(json.book_id),
      bookType: BookTypeJsonConverter.fromJson(json.book_type),
      bookTitle: readJsonText(json.book_title, 'book_title'),
      bookImageUrl: parseUri(readJsonText(json.book_image_url, 'book_image_url')),
      bookThumbUrl: parseUri(readJsonText(json.book_thumb_url, 'book_thumb_url')),
      bookPublicTime: parseIsoDateTime(readJsonText(json.book_public_time, 'book_public_time')),
    });
  }

  /**
   * The time goes out in UTC: one read as 10:00+09:00 is written as 01:00 with a Z, the same
   * instant.
   */
  toJson(): Record<string, unknown> {
    return {
      book_id: BookIdJsonConverter.toJson(this.bookId),
      book_type: BookTypeJsonConverter.toJson(this.bookType),
      book_title: this.bookTitle,
      book_image_url: this.bookImageUrl,
      book_thumb_url: this.bookThumbUrl,
      book_public_time: this.bookPublicTime.toISOString(),
    };
  }
}
