import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

import { DocumentNotFoundException } from '../entity/DocumentNotFoundException';
import { ScreenOrientation } from '../entity/ScreenOrientation';
import type { DocumentPage } from '../entity/ViewerPage';
import { getViewerPageIndexUseCaseProvider } from './GetViewerPageIndexUseCase';
import { isSpreadPageUseCaseProvider } from './IsSpreadPageUseCase';

/**
 * The page to store when the reader jumps to the document: its first entry in the orientation's list. Landscape
 * opens the spread holding that entry; portrait shows it (for a document that begins on the left, its second
 * page, the first being left out). Fails only for a document with no pages in the list (disabled or unknown).
 */
export const getDocumentFirstPageUseCaseProvider = family(
  (bookId: BookId, documentId: DocumentId, orientation: ScreenOrientation) =>
    futureProvider<DocumentPage>('getDocumentFirstPageUseCaseProvider', async (ref) => {
      const isSpread = ref.watch(isSpreadPageUseCaseProvider(orientation));
      const index = await ref.watch(getViewerPageIndexUseCaseProvider(bookId).future);
      const found = index.documentFirstPage(
        documentId,
        isSpread ? ScreenOrientation.landscape : ScreenOrientation.portrait,
      );
      if (found === undefined) throw new DocumentNotFoundException(bookId, documentId);
      return found;
    }),
);
