/*
 * Joins the selected issue, its page list and the reading position into the one page on screen. It
 * recomputes when any of the three changes.
 */
import { family, futureProvider } from '@lib/container';

import { getOrNull } from '@/base/extension/ListExt';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import type { ViewerPage } from '../entity/ViewerPage';
import { getSkippedViewerPagesUseCaseProvider } from './GetSkippedViewerPagesUseCase';
import { getViewerReadingPositionUseCaseProvider } from './GetViewerReadingPositionUseCase';

/** The page at the reading position in the orientation's list; none with no issue or beyond the list. */
export const getReadingPageUseCaseProvider = family((orientation: ScreenOrientation) =>
  futureProvider<ViewerPage | undefined>('getReadingPageUseCaseProvider', async (ref) => {
    const bookId = await ref.watch(getSelectedBookIdUseCaseProvider.future);
    if (bookId === undefined) return undefined;
    // List and position must be for the same orientation: stored 4 may be entry 3 in portrait,
    // where a skipped page comes before it, and entry 4 in landscape.
    const [pages, position] = await Promise.all([
      ref.watch(getSkippedViewerPagesUseCaseProvider(bookId, orientation).future),
      ref.watch(getViewerReadingPositionUseCaseProvider(orientation).future),
    ]);
    // A stored position can lie past the end of the list, which gives undefined and not an error.
    return getOrNull(pages, position);
  }),
);
