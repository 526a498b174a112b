import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { ViewerPageIndex } from '../entity/ViewerPageIndex';
import { getViewerPagesUseCaseProvider } from './GetViewerPagesUseCase';

/** The page lists and their look-ups, built once for each new full list. */
export const getViewerPageIndexUseCaseProvider = family((bookId: BookId) =>
  futureProvider<ViewerPageIndex>('getViewerPageIndexUseCaseProvider', async (ref) => {
    const pages = await ref.watch(getViewerPagesUseCaseProvider(bookId).future);
    return new ViewerPageIndex(pages);
  }),
);
