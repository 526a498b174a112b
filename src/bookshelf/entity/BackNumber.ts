import { record } from '@lib/record';

import type { BookId } from '@/book/entity/BookId';
import type { BookType } from '@/book/entity/BookType';

export interface BackNumberFields {
  bookId: BookId;
  bookType: BookType;
  title: string;
  /** Cover image address; "" when the server gave no web address. */
  imageUrl: string;
  /** Thumbnail address; "" when the server gave no web address. */
  thumbnailUrl: string;
  publishAt: Date;
}

/** One issue on the bookshelf, of either course. */
export class BackNumber extends record<BackNumberFields>('BackNumber') {}
