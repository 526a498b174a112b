import { record } from '@lib/record';

import type { Book } from '@/book/entity/Book';
import type { BookId } from '@/book/entity/BookId';
import type { ImageCropParams } from '@/crop/entity/ImageCropParams';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';
import type { ContentsParams } from '@/viewer/entity/ContentsParams';

import type { ViewerAction } from '../entity/ViewerAction';
import type { ViewerPage } from '../entity/ViewerPage';

/** The one-shot requests of the reader screen: set by a handler, carried out by the screen, then cleared. */
export interface ViewerRequests {
  /** Open the bookshelf. */
  shouldShowBookshelf: boolean;
  /** Open the menu. */
  shouldShowMenu: boolean;
  /** Open the contents list with these parameters. */
  contents?: ContentsParams;
  /** Open the page crop with these parameters. */
  imageCrop?: ImageCropParams;
}

const noRequests: ViewerRequests = {
  shouldShowBookshelf: false,
  shouldShowMenu: false,
  contents: undefined,
  imageCrop: undefined,
};

/** Only the requests are ever changed by hand; everything else comes from a build. */
function requestsOf(source: ViewerRequests, changes: Partial<ViewerRequests>): ViewerRequests {
  const pick = <K extends keyof ViewerRequests>(key: K): ViewerRequests[K] =>
    key in changes ? (changes[key] as ViewerRequests[K]) : source[key];
  return {
    shouldShowBookshelf: pick('shouldShowBookshelf'),
    shouldShowMenu: pick('shouldShowMenu'),
    contents: pick('contents'),
    imageCrop: pick('imageCrop'),
  };
}

export interface BookStateFields extends ViewerRequests {
  bookId: BookId;
  title: string;
  /** The orientation's page list. */
  pages: readonly ViewerPage[];
  /** Index in `pages` of the page on screen. */
  readingPosition: number;
  /** Index in `pages` the page slider stands at. */
  temporaryReadingPosition: number;
  actions: readonly ViewerAction[];
  isSystemUiVisible: boolean;
  isLongTapMovementEnabled: boolean;
  isLatestBookNotificationEnabled: boolean;
  downloadProgress?: DownloadProgress;
  unhandledLatestBook?: Book;
}

type BookStateInput = Omit<BookStateFields, keyof ViewerRequests> & Partial<ViewerRequests>;

function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** An issue is selected. */
export class BookState extends record<BookStateFields>('ViewerUiState.bookState') {
  constructor(f: BookStateInput) {
    const requests = requestsOf(noRequests, f);
    // Fixed field order: it is the printed order.
    super({
      bookId: f.bookId,
      title: f.title,
      // A frozen list (the page index hands out its own) is kept: a rebuild then holds the same list.
      pages: frozen(f.pages),
      readingPosition: f.readingPosition,
      temporaryReadingPosition: f.temporaryReadingPosition,
      actions: frozen(f.actions),
      isSystemUiVisible: f.isSystemUiVisible,
      isLongTapMovementEnabled: f.isLongTapMovementEnabled,
      isLatestBookNotificationEnabled: f.isLatestBookNotificationEnabled,
      downloadProgress: f.downloadProgress,
      unhandledLatestBook: f.unhandledLatestBook,
      ...requests,
    });
  }

  /** A copy with some of the four requests changed; nothing else can be changed by hand. */
  override copyWith(changes: Partial<ViewerRequests>): this {
    return super.copyWith(requestsOf(this, changes));
  }
}

export interface EmptyStateFields extends ViewerRequests {
  /** The app's name. */
  title: string;
}

/** No issue is selected. */
export class EmptyState extends record<EmptyStateFields>('ViewerUiState.emptyState') {
  constructor(f: { title: string } & Partial<ViewerRequests>) {
    super({ title: f.title, ...requestsOf(noRequests, f) });
  }

  /** A copy with some of the four requests changed; nothing else can be changed by hand. */
  override copyWith(changes: Partial<ViewerRequests>): this {
    return super.copyWith(requestsOf(this, changes));
  }
}

/** What the reader screen shows for one orientation. */
export type ViewerUiState = BookState | EmptyState;
