/*
 * Finds the document on screen, asks for the enabled one after it and hands that id to the use
 * case that stores its beginning. Moving on is thus only a write of the reading position.
 */
import { provider, type Ref } from '@lib/container';

import { getNextDocumentIdUseCaseProvider } from '@/book/usecase/GetNextDocumentIdUseCase';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { readCurrentDocumentPage } from './readCurrentDocumentPage';
import { setBookReadingDocumentUseCaseProvider } from './SetBookReadingDocumentUseCase';

/** Jumps to the beginning of the enabled document after the one on screen; nothing on the cover or the last one. */
export class SetBookReadingNextDocumentUseCase {
  constructor(private readonly ref: Ref) {}

  async call(orientation: ScreenOrientation): Promise<void> {
    const current = await readCurrentDocumentPage(this.ref, orientation);
    // No document page on screen, as on the cover, beyond the list or without a selected issue:
    // nothing is written.
    if (current === undefined) return;
    const { bookId, page } = current;
    const next = await this.ref.read(getNextDocumentIdUseCaseProvider(bookId, page.document.id).future);
    // On the last document the stored position stays as it is, even when the reader is past its
    // first page.
    if (next === undefined) return;
    await this.ref.read(setBookReadingDocumentUseCaseProvider).call(bookId, next, orientation);
  }
}

export const setBookReadingNextDocumentUseCaseProvider = provider(
  'setBookReadingNextDocumentUseCaseProvider',
  (ref) => new SetBookReadingNextDocumentUseCase(ref),
);
