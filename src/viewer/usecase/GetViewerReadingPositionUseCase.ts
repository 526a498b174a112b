import { family, futureProvider } from '@lib/container';

import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';

import { ScreenOrientation } from '../entity/ScreenOrientation';
import { getBookReadingPositionUseCaseProvider } from './GetBookReadingPositionUseCase';
import { getViewerPageIndexUseCaseProvider } from './GetViewerPageIndexUseCase';
import { isFirstPageSkipUseCaseProvider } from './IsFirstPageSkipUseCase';

/**
 * The stored position of the selected issue as an index in the orientation's page list (0 with no issue).
 * Portrait takes off the skipped pages that come before it. The other way round needs no conversion: a page of
 * the orientation list carries its `totalIndex`.
 */
export const getViewerReadingPositionUseCaseProvider = family((orientation: ScreenOrientation) =>
  futureProvider<number>('getViewerReadingPositionUseCaseProvider', async (ref) => {
    const isFirstPageSkip = ref.watch(isFirstPageSkipUseCaseProvider(orientation));
    const bookId = await ref.watch(getSelectedBookIdUseCaseProvider.future);
    if (bookId === undefined) return 0;
    const stored = await ref.watch(getBookReadingPositionUseCaseProvider(bookId).future);
    if (!isFirstPageSkip) return stored;
    const index = await ref.watch(getViewerPageIndexUseCaseProvider(bookId).future);
    return index.viewerPositionOf(stored, ScreenOrientation.portrait);
  }),
);
