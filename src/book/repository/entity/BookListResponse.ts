/*
 * Holds the list answer as a value with a frozen array, reading and writing each entry through
 * BookResponse.
 */
import { record } from '@lib/record';

import { JsonReader } from '@/api/JsonReader';

import { BookResponse } from './BookResponse';

/** The latest issues, in the server's order. */
export class BookListResponse extends record<{ data: readonly BookResponse[] }>('BookListResponse') {
  /**
   * Keys other than "data" are ignored. An issue that cannot be read throws out of the map, so one
   * bad entry fails the whole list.
   */
  static fromJson(value: unknown): BookListResponse {
    const json = JsonReader.object(value, 'the issue list');
    return new BookListResponse({ data: Object.freeze(JsonReader.list(json, 'data').map(BookResponse.fromJson)) });
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((b) => b.toJson()) };
  }
}

export function deserializeBookListResponse(json: Record<string, unknown>): BookListResponse {
  return BookListResponse.fromJson(json);
}
