/*
 * Joins the stored back numbers with their download state and groups them into shelf tabs. Three
 * lists are awaited together; then each issue becomes an item, with its new mark, progress and tab
 * taken from providers keyed by a value of the issue. These are watched too, so a change in one of
 * them runs the whole function again and gives a new Map.
 */
import { futureProvider } from '@lib/container';

import { BookType } from '@/book/entity/BookType';
import { getCompletelyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetCompletelyDownloadedBookIdsUseCase';
import { getPartiallyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetPartiallyDownloadedBookIdsUseCase';
import { BookshelfBackNumber } from '@/bookshelf/entity/BookshelfBackNumber';
import type { BookshelfBackNumbers } from '@/bookshelf/entity/BookshelfBackNumbers';
import { BookshelfTabType } from '@/bookshelf/entity/BookshelfTabType';
import { getBookDownloadProgressUseCaseProvider } from '@/download/usecase/GetBookDownloadProgressUseCase';

import { getBackNumbersUseCaseProvider } from './getBackNumbersUseCaseProvider';
import { getBookshelfTypeByBookTypeUseCaseProvider } from './GetBookshelfTypeByBookTypeUseCase';
import { isNewBackNumberUseCaseProvider } from './IsNewBackNumberUseCase';

/**
 * The shelf's items by tab, each newest first; only tabs with items have an entry, and a premium tab of campaign
 * issues alone is left out. Built again on every change of the list, of the files on disk and of any item's
 * download progress.
 */
export const getBookshelfBackNumbersUseCaseProvider = futureProvider<BookshelfBackNumbers>(
  'getBookshelfBackNumbersUseCaseProvider',
  async (ref) => {
    // The three watches start before the first await, so none waits for another. One failing list
    // rejects the shelf as a whole.
    const [backNumbers, completeIds, partialIds] = await Promise.all([
      ref.watch(getBackNumbersUseCaseProvider.future),
      ref.watch(getCompletelyDownloadedBookIdsUseCaseProvider.future),
      ref.watch(getPartiallyDownloadedBookIdsUseCaseProvider.future),
    ]);
    // Keys stand in the order in which their first issue appears, which need not be the display
    // order of the tabs.
    const tabs = new Map<BookshelfTabType, BookshelfBackNumber[]>();
    // Items are appended in list order, so each tab stays newest first without a sort.
    for (const backNumber of backNumbers) {
      const { bookId } = backNumber;
      // Ids are matched with equals because equal ids can be separate objects. A null progress is
      // turned into undefined.
      const item = new BookshelfBackNumber({
        bookId,
        bookType: backNumber.bookType,
        title: backNumber.title,
        imageUrl: backNumber.imageUrl,
        thumbnailUrl: backNumber.thumbnailUrl,
        publishAt: backNumber.publishAt,
        isNew: ref.watch(isNewBackNumberUseCaseProvider(backNumber.publishAt)),
        isCompletelyDownloaded: completeIds.some((id) => id.equals(bookId)),
        isPartiallyDownloaded: partialIds.some((id) => id.equals(bookId)),
        downloadProgress: ref.watch(getBookDownloadProgressUseCaseProvider(bookId)).value ?? undefined,
      });
      const tab = ref.watch(getBookshelfTypeByBookTypeUseCaseProvider(backNumber.bookType));
      const items = tabs.get(tab);
      if (items === undefined) tabs.set(tab, [item]);
      else items.push(item);
    }
    const premium = tabs.get(BookshelfTabType.premium);
    // The tab exists only with at least one item, so every() never sees an empty list. A campaign
    // issue next to a normal premium one keeps the tab with both.
    if (premium !== undefined && premium.every((item) => item.bookType === BookType.premiumCampaign)) {
      tabs.delete(BookshelfTabType.premium);
    }
    return tabs;
  },
);
