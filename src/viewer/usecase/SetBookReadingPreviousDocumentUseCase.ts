import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';
import { getPreviousDocumentIdUseCaseProvider } from '@/book/usecase/GetPreviousDocumentIdUseCase';

import { DocumentNotFoundException } from '../entity/DocumentNotFoundException';
import type { ScreenOrientation } from '../entity/ScreenOrientation';
import type { DocumentPage } from '../entity/ViewerPage';
import { getDocumentFirstPageUseCaseProvider } from './GetDocumentFirstPageUseCase';
import { readCurrentDocumentPage } from './readCurrentDocumentPage';
import { setBookReadingDocumentUseCaseProvider } from './SetBookReadingDocumentUseCase';

/**
 * Jumps to the beginning of the document on screen, or, when the reader already stands there, to the beginning
 * of the enabled document before it; nothing on the cover or at the start of the first document.
 */
export class SetBookReadingPreviousDocumentUseCase {
  constructor(private readonly ref: Ref) {}

  async call(orientation: ScreenOrientation): Promise<void> {
    const current = await readCurrentDocumentPage(this.ref, orientation);
    if (current === undefined) return;
    const { bookId, page } = current;
    const documentId = page.document.id;
    const target: DocumentId | undefined = (await this.standsOnFirstPage(bookId, page, orientation))
      ? await this.ref.read(getPreviousDocumentIdUseCaseProvider(bookId, documentId).future)
      : documentId;
    if (target === undefined) return;
    await this.ref.read(setBookReadingDocumentUseCaseProvider).call(bookId, target, orientation);
  }

  /**
   * Whether the page is where a jump to its document lands. A one-page document at the very end has no such
   * page in landscape (nothing follows its entry): standing on it counts as its beginning, so that the reader
   * can still go back from it instead of failing.
   */
  private async standsOnFirstPage(bookId: BookId, page: DocumentPage, orientation: ScreenOrientation): Promise<boolean> {
    try {
      const first = await this.ref.read(
        getDocumentFirstPageUseCaseProvider(bookId, page.document.id, orientation).future,
      );
      return page.totalIndex === first.totalIndex;
    } catch (error) {
      if (error instanceof DocumentNotFoundException) return true;
      throw error;
    }
  }
}

export const setBookReadingPreviousDocumentUseCaseProvider = provider(
  'setBookReadingPreviousDocumentUseCaseProvider',
  (ref) => new SetBookReadingPreviousDocumentUseCase(ref),
);
