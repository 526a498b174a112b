import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { ScreenOrientation } from '../entity/ScreenOrientation';
import type { ViewerPage } from '../entity/ViewerPage';
import { getViewerPageIndexUseCaseProvider } from './GetViewerPageIndexUseCase';
import { isSpreadPageUseCaseProvider } from './IsSpreadPageUseCase';

/**
 * The list the pager shows in the orientation: the full list in landscape, without the skipped pages in portrait.
 * Entries keep their index in the full list as `totalIndex`. The same array is handed out until the full list
 * changes, so watchers compare it at no cost.
 */
export const getSkippedViewerPagesUseCaseProvider = family((bookId: BookId, orientation: ScreenOrientation) =>
  futureProvider<readonly ViewerPage[]>('getSkippedViewerPagesUseCaseProvider', async (ref) => {
    const isSpread = ref.watch(isSpreadPageUseCaseProvider(orientation));
    const index = await ref.watch(getViewerPageIndexUseCaseProvider(bookId).future);
    return index.listOf(isSpread ? ScreenOrientation.landscape : ScreenOrientation.portrait);
  }),
);
