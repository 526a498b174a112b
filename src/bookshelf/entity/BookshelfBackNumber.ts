import { record } from '@lib/record';

import type { BookId } from '@/book/entity/BookId';
import type { BookType } from '@/book/entity/BookType';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';

/** One issue on the shelf, with what is on disk of it and how its download goes. */
export class BookshelfBackNumber extends record<{
  bookId: BookId;
  bookType: BookType;
  title: string;
  /** "" when there is no cover. */
  imageUrl: string;
  /** "" when there is no thumbnail. */
  thumbnailUrl: string;
  publishAt: Date;
  /** Published less than 7 days ago. */
  isNew: boolean;
  /** Every enabled document is on disk. */
  isCompletelyDownloaded: boolean;
  /** At least one enabled document is on disk (complete issues included). */
  isPartiallyDownloaded: boolean;
  /** The latest progress of the download; none before its first run reported. */
  downloadProgress?: DownloadProgress;
}>('BookshelfBackNumber') {
  /** A run of the download is still going. */
  get isDownloading(): boolean {
    return this.downloadProgress !== undefined && this.downloadProgress.isDownloading;
  }
}
