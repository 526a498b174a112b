import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { BookType } from '@/book/entity/BookType';
import { getCompletelyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetCompletelyDownloadedBookIdsUseCase';
import { getPartiallyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetPartiallyDownloadedBookIdsUseCase';
import { BookshelfBackNumber } from '@/bookshelf/entity/BookshelfBackNumber';
import type { BookshelfBackNumbers } from '@/bookshelf/entity/BookshelfBackNumbers';
import { BookshelfTabType } from '@/bookshelf/entity/BookshelfTabType';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';
import { getBookDownloadProgressUseCaseProvider } from '@/download/usecase/GetBookDownloadProgressUseCase';

import { getBackNumbersUseCaseProvider } from './getBackNumbersUseCaseProvider';
import { getBookshelfTypeByBookTypeUseCaseProvider } from './GetBookshelfTypeByBookTypeUseCase';
import { isNewBackNumberUseCaseProvider } from './IsNewBackNumberUseCase';

/** Where an issue's item is in the tab map. */
interface Place {
  readonly tab: BookshelfTabType;
  readonly index: number;
}

/**
 * The shelf's items by tab, each newest first; only tabs with items have an entry, and a premium tab of campaign
 * issues alone is left out. Built again on every change of the list and of the files on disk. A download's
 * progress changes only its own item: the map is copied with that one item replaced, so one progress value costs
 * the same on a shelf of any size.
 */
export class BookshelfBackNumbersNotifier extends AsyncNotifier<BookshelfBackNumbers> {
  private places = new Map<number, Place>();

  override async build(): Promise<BookshelfBackNumbers> {
    const [backNumbers, completeIds, partialIds] = await Promise.all([
      this.ref.watch(getBackNumbersUseCaseProvider.future),
      this.ref.watch(getCompletelyDownloadedBookIdsUseCaseProvider.future),
      this.ref.watch(getPartiallyDownloadedBookIdsUseCaseProvider.future),
    ]);
    const complete = new Set(completeIds.map((id) => id.value));
    const partial = new Set(partialIds.map((id) => id.value));
    const tabs = new Map<BookshelfTabType, BookshelfBackNumber[]>();
    const places = new Map<number, Place>();
    for (const backNumber of backNumbers) {
      const { bookId } = backNumber;
      // Listened to, not watched: a progress value patches its item instead of building the map again.
      const progress = this.ref.listen(getBookDownloadProgressUseCaseProvider(bookId), (_, next) =>
        this.onProgress(bookId, next.value ?? undefined),
      );
      const item = new BookshelfBackNumber({
        bookId,
        bookType: backNumber.bookType,
        title: backNumber.title,
        imageUrl: backNumber.imageUrl,
        thumbnailUrl: backNumber.thumbnailUrl,
        publishAt: backNumber.publishAt,
        isNew: this.ref.watch(isNewBackNumberUseCaseProvider(backNumber.publishAt)),
        isCompletelyDownloaded: complete.has(bookId.value),
        isPartiallyDownloaded: partial.has(bookId.value),
        downloadProgress: progress.read().value ?? undefined,
      });
      const tab = this.ref.watch(getBookshelfTypeByBookTypeUseCaseProvider(backNumber.bookType));
      const items = tabs.get(tab);
      if (items === undefined) tabs.set(tab, [item]);
      else items.push(item);
      places.set(bookId.value, { tab, index: (items?.length ?? 1) - 1 });
    }
    const premium = tabs.get(BookshelfTabType.premium);
    if (premium !== undefined && premium.every((item) => item.bookType === BookType.premiumCampaign)) {
      tabs.delete(BookshelfTabType.premium);
    }
    this.places = places;
    return tabs;
  }

  private onProgress(bookId: BookId, progress: DownloadProgress | undefined): void {
    const apply = (): boolean => {
      const state = this.state;
      if (state.isLoading || state.hasError || !state.hasValue) return false;
      const next = withProgress(state.value as BookshelfBackNumbers, this.places.get(bookId.value), progress);
      if (next !== state.value) this.state = AsyncValue.data(next);
      return true;
    };
    // While the map is being built its new value may miss this progress: patch that value once it is there.
    if (!apply()) this.future.then(apply, () => {});
  }
}

/** The map with the item at `place` carrying `progress`; the same map when nothing changes. */
function withProgress(tabs: BookshelfBackNumbers, place: Place | undefined, progress: DownloadProgress | undefined): BookshelfBackNumbers {
  const items = place === undefined ? undefined : tabs.get(place.tab);
  const item = items?.[place!.index];
  if (items === undefined || item === undefined) return tabs;
  const changed = item.copyWith({ downloadProgress: progress });
  if (changed.equals(item)) return tabs;
  const copy = items.slice();
  copy[place!.index] = changed;
  const next = new Map(tabs);
  next.set(place!.tab, copy);
  return next;
}

export const getBookshelfBackNumbersUseCaseProvider = asyncNotifierProvider<BookshelfBackNumbersNotifier, BookshelfBackNumbers>(
  'getBookshelfBackNumbersUseCaseProvider',
  () => new BookshelfBackNumbersNotifier(),
);
