import { record } from '@lib/record';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

interface ContentsParamsFields {
  bookId: BookId;
  /** The document to open the list at; none opens it at the top. */
  documentId?: DocumentId;
  /** Whether choosing an entry moves the reader there. */
  isSelectable: boolean;
}

/** What the opener of the contents list wants: the issue, where to open it, and whether choosing jumps. */
export class ContentsParams extends record<ContentsParamsFields>('ContentsParams') {
  constructor(fields: ContentsParamsFields) {
    super({ bookId: fields.bookId, documentId: fields.documentId, isSelectable: fields.isSelectable });
  }
}
