import type { Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { DocumentPage } from '../entity/ViewerPage';
import { getReadingPageUseCaseProvider } from './GetReadingPageUseCase';

/** The selected issue and its page on screen in the orientation; none without an issue, a page, or on the cover. */
export async function readCurrentDocumentPage(
  ref: Ref,
  orientation: ScreenOrientation,
): Promise<{ bookId: BookId; page: DocumentPage } | undefined> {
  const bookId = await ref.read(getSelectedBookIdUseCaseProvider.future);
  const page = await ref.read(getReadingPageUseCaseProvider(orientation).future);
  if (bookId === undefined || !(page instanceof DocumentPage)) return undefined;
  return { bookId, page };
}
