import type { BookshelfBackNumber } from './BookshelfBackNumber';
import type { BookshelfTabType } from './BookshelfTabType';

/** The tabs that have items, each list newest first. */
export type BookshelfBackNumbers = ReadonlyMap<BookshelfTabType, readonly BookshelfBackNumber[]>;
