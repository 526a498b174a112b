import { record } from '@lib/record';

import { BookId } from '@/book/entity/BookId';

/** A row of "book_readings": the stored reading position of one issue. */
export class BookReadingTable extends record<{ bookId: BookId; position: number }>('BookReadingTable') {
  toJson(): { bookId: number; position: number } {
    return { bookId: this.bookId.value, position: this.position };
  }

  static fromJson(json: { bookId: number; position: number }): BookReadingTable {
    return new BookReadingTable({ bookId: new BookId(json.bookId), position: json.position });
  }
}
