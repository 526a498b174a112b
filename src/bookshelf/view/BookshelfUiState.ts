import { record } from '@lib/record';

import type { BookId } from '@/book/entity/BookId';

import type { BookshelfBackNumber } from '../entity/BookshelfBackNumber';
import type { BookshelfViewType } from '../entity/BookshelfViewType';
import type { BookshelfBackNumbers } from './../entity/BookshelfBackNumbers';

/** What the bookshelf screen shows, and its one-shot requests (acted on once, then cleared). */
export class BookshelfUiState extends record<{
  backNumbers: BookshelfBackNumbers;
  viewType: BookshelfViewType;
  latestBookId?: BookId;
  selectedBookId?: BookId;
  /** Ask to confirm the download of this item. */
  selectedDownloadBackNumber?: BookshelfBackNumber;
  /** Ask to confirm the deletion of this item. */
  selectedDeleteBackNumber?: BookshelfBackNumber;
  /** Open the contents list of this item. */
  selectedShowContents?: BookshelfBackNumber;
  /** Go to the reader. */
  shouldShowViewer: boolean;
}>('BookshelfUiState') {}
