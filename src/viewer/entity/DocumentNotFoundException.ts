import { AppException } from '@/base/entity/AppException';
import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

/** The document has no page to open in the page list (disabled, unknown, or nothing after its first page). */
export class DocumentNotFoundException extends AppException {
  constructor(
    readonly bookId: BookId,
    readonly documentId: DocumentId,
  ) {
    super(`Document not found. ${bookId.value}, ${documentId.value}`);
  }
}
