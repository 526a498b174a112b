/*
 * Builds an issue's full page list from the pages of its enabled documents, and rebuilds it when
 * the book or one of those documents' pages change.
 */
import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';

import type { ViewerPage } from '../entity/ViewerPage';
import { buildViewerPages } from '../entity/viewerPageLists';
import { getDocumentPagesUseCaseProvider } from './GetDocumentPagesUseCase';

/** The full page list: the cover at 0, then every page of its enabled documents in order. */
export const getViewerPagesUseCaseProvider = family((bookId: BookId) =>
  futureProvider<ViewerPage[]>('getViewerPagesUseCaseProvider', async (ref) => {
    const book = await ref.watch(getBookUseCaseProvider(bookId).future);
    const documents = book.documents.filter((d) => d.isEnabled);
    // Promise.all keeps the order of the enabled documents whichever loads first, and page indexes
    // depend on that order. One failing document fails the whole list.
    const perDocument = await Promise.all(
      documents.map((document) => ref.watch(getDocumentPagesUseCaseProvider(bookId, document).future)),
    );
    return buildViewerPages(book, perDocument);
  }),
);
