import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

import { DocumentNotFoundException } from '../entity/DocumentNotFoundException';
import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { DocumentPage } from '../entity/ViewerPage';
import { getSkippedViewerPagesUseCaseProvider } from './GetSkippedViewerPagesUseCase';
import { isSpreadPageUseCaseProvider } from './IsSpreadPageUseCase';

/**
 * The page to store when the reader jumps to the document. Portrait: its first page in the portrait list.
 * Landscape: the entry after its first one, since position f + 1 opens the spread holding entry f whether the
 * document starts on the right-hand or the left-hand page.
 */
export const getDocumentFirstPageUseCaseProvider = family(
  (bookId: BookId, documentId: DocumentId, orientation: ScreenOrientation) =>
    futureProvider<DocumentPage>('getDocumentFirstPageUseCaseProvider', async (ref) => {
      const isSpread = ref.watch(isSpreadPageUseCaseProvider(orientation));
      const pages = await ref.watch(getSkippedViewerPagesUseCaseProvider(bookId, orientation).future);
      const documentPages = pages.filter((page): page is DocumentPage => page instanceof DocumentPage);
      let start = documentPages.findIndex((page) => page.document.id.equals(documentId));
      if (start < 0) throw new DocumentNotFoundException(bookId, documentId);
      if (isSpread) start++;
      const found = documentPages[start];
      if (found === undefined) throw new DocumentNotFoundException(bookId, documentId);
      return found;
    }),
);
