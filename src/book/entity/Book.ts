import { record } from '@lib/record';

import type { BookId } from './BookId';
import type { BookSubId } from './BookSubId';
import type { BookType } from './BookType';
import type { Document } from './Document';
import type { OriginalBookId } from './OriginalBookId';

export interface BookFields {
  id: BookId;
  subId: BookSubId;
  originalBookId: OriginalBookId;
  version: number;
  title: string;
  type: BookType;
  /** Cover image address. */
  imageUrl: string;
  publicTime: Date;
  /** Notice text shown above the contents list; never an empty text. */
  news?: string;
  /** In issue order. */
  documents: readonly Document[];
}

/** An issue of the magazine. */
export class Book extends record<BookFields>('Book') {
  constructor(f: BookFields) {
    super({
      id: f.id,
      subId: f.subId,
      originalBookId: f.originalBookId,
      version: f.version,
      title: f.title,
      type: f.type,
      imageUrl: f.imageUrl,
      publicTime: f.publicTime,
      news: f.news,
      documents: Object.freeze([...f.documents]),
    });
  }
}
