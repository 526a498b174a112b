import type { Book } from '@/book/entity/Book';
import type { Document } from '@/book/entity/Document';

import { LoadingPage, PreparedPage, type ViewerDocumentPage } from './ViewerDocumentPage';
import { CoverPage, DocumentPage, type ViewerPage } from './ViewerPage';

/**
 * The document's `pageCount` pages: prepared with their files once exactly that many files are on disk, loading
 * otherwise.
 */
export function buildDocumentPages(document: Document, files: readonly string[]): ViewerDocumentPage[] {
  const count = Math.max(0, document.pageCount);
  const prepared = files.length === count;
  const pages: ViewerDocumentPage[] = new Array(count);
  for (let i = 0; i < count; i++) {
    pages[i] = prepared
      ? new PreparedPage({ document, documentIndex: i, image: files[i] })
      : new LoadingPage({ document, documentIndex: i });
  }
  return pages;
}

/** The issue's full page list: the cover at 0, then the enabled documents' pages in order, numbered on from 1. */
export function buildViewerPages(book: Book, perDocument: readonly (readonly ViewerDocumentPage[])[]): ViewerPage[] {
  const pages: ViewerPage[] = [new CoverPage({ totalIndex: 0, image: book.imageUrl })];
  for (const documentPages of perDocument) {
    for (const page of documentPages) pages.push(new DocumentPage({ totalIndex: pages.length, page }));
  }
  return pages;
}
