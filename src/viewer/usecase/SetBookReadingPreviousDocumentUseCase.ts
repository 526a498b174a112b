import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';
import { getPreviousDocumentIdUseCaseProvider } from '@/book/usecase/GetPreviousDocumentIdUseCase';

import { ScreenOrientation } from '../entity/ScreenOrientation';
import { SpreadLayout } from '../entity/SpreadLayout';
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
   * Whether the beginning of the page's document is on screen: in portrait the page is its first page, in
   * landscape the spread shown holds that first page (so a move back never lands on the spread already shown).
   */
  private async standsOnFirstPage(bookId: BookId, page: DocumentPage, orientation: ScreenOrientation): Promise<boolean> {
    const first = await this.ref.read(getDocumentFirstPageUseCaseProvider(bookId, page.document.id, orientation).future);
    if (orientation === ScreenOrientation.landscape) {
      return SpreadLayout.itemOf(page.totalIndex) === SpreadLayout.itemOf(first.totalIndex);
    }
    return page.totalIndex === first.totalIndex;
  }
}

export const setBookReadingPreviousDocumentUseCaseProvider = provider(
  'setBookReadingPreviousDocumentUseCaseProvider',
  (ref) => new SetBookReadingPreviousDocumentUseCase(ref),
);
