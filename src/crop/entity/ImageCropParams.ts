import { record } from '@lib/record';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

/** The page to crop: the crop place carries both ids in its query and builds this again from them. */
export class ImageCropParams extends record<{ bookId: BookId; documentId: DocumentId }>('ImageCropParams') {
  constructor(fields: { bookId: BookId; documentId: DocumentId }) {
    super({ bookId: fields.bookId, documentId: fields.documentId });
  }
}
