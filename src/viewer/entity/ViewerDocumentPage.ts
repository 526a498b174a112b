import { record } from '@lib/record';

import type { Document } from '@/book/entity/Document';

interface LoadingPageFields {
  document: Document;
  /** Index of the page inside its document, from 0. */
  documentIndex: number;
}

interface PreparedPageFields extends LoadingPageFields {
  /** The page's image file. */
  image: string;
}

/** A page of a document whose files are all on disk. */
export class PreparedPage extends record<PreparedPageFields>('ViewerDocumentPage.preparedPage') {
  get isDocumentLastPage(): boolean {
    return this.document.pageCount === this.documentIndex + 1;
  }
}

/** A page of a document whose files are not all on disk yet. */
export class LoadingPage extends record<LoadingPageFields>('ViewerDocumentPage.loadingPage') {
  get isDocumentLastPage(): boolean {
    return this.document.pageCount === this.documentIndex + 1;
  }
}

/** One page of a document as the reader shows it. */
export type ViewerDocumentPage = PreparedPage | LoadingPage;
