import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { Document } from '@/book/entity/Document';
import { getDocumentFilesUseCaseProvider } from '@/book/usecase/GetDocumentFilesUseCase';

import type { ViewerDocumentPage } from '../entity/ViewerDocumentPage';
import { buildDocumentPages } from '../entity/viewerPageLists';

/**
 * The document's `pageCount` pages: prepared with their files once exactly that many files are on disk, loading
 * otherwise. Read again whenever the document's files change.
 */
export const getDocumentPagesUseCaseProvider = family((bookId: BookId, document: Document) =>
  futureProvider<ViewerDocumentPage[]>('getDocumentPagesUseCaseProvider', async (ref) => {
    const files = await ref.watch(getDocumentFilesUseCaseProvider(bookId, document.id).future);
    return buildDocumentPages(document, files);
  }),
);
