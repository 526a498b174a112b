import { record } from '@lib/record';

import type { DocumentAccessKey } from './DocumentAccessKey';
import type { DocumentId } from './DocumentId';
import type { DocumentSubId } from './DocumentSubId';
import type { DocumentType } from './DocumentType';

export interface DocumentFields {
  id: DocumentId;
  subId: DocumentSubId;
  version: number;
  title: string;
  type: DocumentType;
  /** Address of the document's image in the contents list. */
  imageUrl: string;
  /** Zero to three names, in order, none empty. */
  authors: readonly string[];
  /** Catch line; never an empty text. */
  description?: string;
  /** Number of page image files; completeness on disk is measured against it. */
  pageCount: number;
  /** The reader skips the first page image. */
  isLeftPageStarted: boolean;
  canShare: boolean;
  /** A disabled document is listed but never downloaded, shown as pages or counted in progress. */
  isEnabled: boolean;
  /** Opened by a tap on the ad area of the last page; only ever http or https. */
  bookAdUrl?: string;
  accessKey: DocumentAccessKey;
}

/** One work, chapter or article of an issue. */
export class Document extends record<DocumentFields>('Document') {
  constructor(f: DocumentFields) {
    // Fixed field order: it is the printed order.
    super({
      id: f.id,
      subId: f.subId,
      version: f.version,
      title: f.title,
      type: f.type,
      imageUrl: f.imageUrl,
      authors: Object.freeze([...f.authors]),
      description: f.description,
      pageCount: f.pageCount,
      isLeftPageStarted: f.isLeftPageStarted,
      canShare: f.canShare,
      isEnabled: f.isEnabled,
      bookAdUrl: f.bookAdUrl,
      accessKey: f.accessKey,
    });
  }
}
