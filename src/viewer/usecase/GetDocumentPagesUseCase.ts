import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { Document } from '@/book/entity/Document';
import { getDocumentFilesUseCaseProvider } from '@/book/usecase/GetDocumentFilesUseCase';

import { LoadingPage, PreparedPage, type ViewerDocumentPage } from '../entity/ViewerDocumentPage';

/**
 * The document's `pageCount` pages: prepared with their files once exactly that many files are on disk, loading
 * otherwise. Read again whenever the document's files change.
 */
export const getDocumentPagesUseCaseProvider = family((bookId: BookId, document: Document) =>
  futureProvider<ViewerDocumentPage[]>('getDocumentPagesUseCaseProvider', async (ref) => {
    const files = await ref.watch(getDocumentFilesUseCaseProvider(bookId, document.id).future);
    const count = Math.max(0, document.pageCount);
    const pages: ViewerDocumentPage[] = [];
    for (let i = 0; i < count; i++) {
      pages.push(
        files.length === count
          ? new PreparedPage({ document, documentIndex: i, image: files[i] })
          : new LoadingPage({ document, documentIndex: i }),
      );
    }
    return pages;
  }),
);
