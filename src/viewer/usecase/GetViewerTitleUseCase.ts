import { family, futureProvider } from '@lib/container';

import { getAppNameUseCaseProvider } from '@/base/usecase/GetAppNameUseCase';
import type { Book } from '@/book/entity/Book';
import { getSelectedBookUseCaseProvider } from '@/book/usecase/GetSelectedBookUseCase';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { DocumentPage, type ViewerPage } from '../entity/ViewerPage';
import { getReadingPageUseCaseProvider } from './GetReadingPageUseCase';

/** The title for the page on screen; none where the app's name stands instead. */
export function viewerTitleOf(book: Book, page: ViewerPage | undefined): string | undefined {
  if (page === undefined) return undefined;
  return page instanceof DocumentPage ? page.document.title : book.title;
}

/**
 * The app bar's title: the document's title on a document page, the on the cover, and the app's name
 * while no issue is selected (or not known yet) or no page is on screen.
 */
export const getViewerTitleUseCaseProvider = family((orientation: ScreenOrientation) =>
  futureProvider<string>('getViewerTitleUseCaseProvider', async (ref) => {
    // Not awaited: the reader titles itself with the app's name while the selection is still being read.
    const book = ref.watch(getSelectedBookUseCaseProvider).value;
    if (book !== undefined) {
      const title = viewerTitleOf(book, await ref.watch(getReadingPageUseCaseProvider(orientation).future));
      if (title !== undefined) return title;
    }
    return ref.watch(getAppNameUseCaseProvider.future);
  }),
);
