import { record } from '@lib/record';

import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';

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

  /** From the plain values of the contents place; fails with "Invalid value: " for an issue id of 0 or less. */
  static of(values: { bookId: number; documentId?: number; isSelectable: boolean }): ContentsParams {
    return new ContentsParams({
      bookId: new BookId(values.bookId),
      documentId: values.documentId === undefined ? undefined : new DocumentId(values.documentId),
      isSelectable: values.isSelectable,
    });
  }
}
