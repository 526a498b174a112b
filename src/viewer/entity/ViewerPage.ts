import { record } from '@lib/record';

import type { Document } from '@/book/entity/Document';

import type { ViewerDocumentPage } from './ViewerDocumentPage';

/** The cover, always the first entry of the page list. */
export class CoverPage extends record<{ totalIndex: number; image: string }>('ViewerPage.coverPage') {
  constructor(fields: { totalIndex?: number; image: string }) {
    super({ totalIndex: fields.totalIndex ?? 0, image: fields.image });
  }

  get document(): Document | undefined {
    return undefined;
  }
}

/** A page of one of the enabled documents; `totalIndex` is its index in the full list (from 1). */
export class DocumentPage extends record<{ totalIndex: number; page: ViewerDocumentPage }>('ViewerPage.documentPage') {
  get document(): Document {
    return this.page.document;
  }
}

/** An entry of the reader's page list. */
export type ViewerPage = CoverPage | DocumentPage;
