import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import type { ViewerPage } from '../entity/ViewerPage';
import { getViewerPagesUseCaseProvider } from './GetViewerPagesUseCase';
import { isSkippedViewerPageUseCaseProvider } from './IsSkippedViewerPageUseCase';
import { isSpreadPageUseCaseProvider } from './IsSpreadPageUseCase';

/**
 * The list the pager shows in the orientation: the full list in landscape, without the skipped pages in portrait.
 * Entries keep their index in the full list as `totalIndex`.
 */
export const getSkippedViewerPagesUseCaseProvider = family((bookId: BookId, orientation: ScreenOrientation) =>
  futureProvider<ViewerPage[]>('getSkippedViewerPagesUseCaseProvider', async (ref) => {
    const isSpread = ref.watch(isSpreadPageUseCaseProvider(orientation));
    const pages = await ref.watch(getViewerPagesUseCaseProvider(bookId).future);
    if (isSpread) return pages;
    return pages.filter((page) => !ref.watch(isSkippedViewerPageUseCaseProvider(page)));
  }),
);
