import { family, futureProvider } from '@lib/container';

import { getAppNameUseCaseProvider } from '@/base/usecase/GetAppNameUseCase';
import { getSelectedBookUseCaseProvider } from '@/book/usecase/GetSelectedBookUseCase';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { DocumentPage } from '../entity/ViewerPage';
import { getReadingPageUseCaseProvider } from './GetReadingPageUseCase';

/**
 * The app bar's title: the document's title on a document page, the on the cover, and the app's name
 * while no issue is selected (or not known yet) or no page is on screen.
 */
export const getViewerTitleUseCaseProvider = family((orientation: ScreenOrientation) =>
  futureProvider<string>('getViewerTitleUseCaseProvider', async (ref) => {
    // Not awaited: the reader titles itself with the app's name while the selection is still being read.
    const book = ref.watch(getSelectedBookUseCaseProvider).value;
    if (book !== undefined) {
      const page = await ref.watch(getReadingPageUseCaseProvider(orientation).future);
      if (page instanceof DocumentPage) return page.document.title;
      if (page !== undefined) return book.title;
    }
    return ref.watch(getAppNameUseCaseProvider.future);
  }),
);
