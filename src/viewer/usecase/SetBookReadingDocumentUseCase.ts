import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { getDocumentFirstPageUseCaseProvider } from './GetDocumentFirstPageUseCase';
import { setBookReadingPositionUseCaseProvider } from './SetBookReadingPositionUseCase';

/**
 * Stores the beginning of the document, as the orientation opens it, as the reading position. The pager
 * follows the stored position; nothing is moved here. Fails, writing nothing, when the document has no such page.
 */
export class SetBookReadingDocumentUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId, documentId: DocumentId, orientation: ScreenOrientation): Promise<void> {
    const page = await this.ref.read(getDocumentFirstPageUseCaseProvider(bookId, documentId, orientation).future);
    await this.ref.read(setBookReadingPositionUseCaseProvider).call(bookId, page);
  }
}

export const setBookReadingDocumentUseCaseProvider = provider(
  'setBookReadingDocumentUseCaseProvider',
  (ref) => new SetBookReadingDocumentUseCase(ref),
);
