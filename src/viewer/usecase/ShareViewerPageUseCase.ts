import { provider, type Ref } from '@lib/container';

import type { ShareAnchor } from '@/base/platform/Sharing';
import { shareTextUseCaseProvider } from '@/base/usecase/ShareTextUseCase';
import type { BookId } from '@/book/entity/BookId';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';
import { environmentProvider } from '@/flavor/Environment';
import { AppLocalizationsDelegate } from '@/l10n/AppLocalizationsDelegate';

import { DocumentPage, type ViewerPage } from '../entity/ViewerPage';

/** Recommends the page on screen through the share sheet, anchored at the tapped button. */
export class ShareViewerPageUseCase {
  constructor(private readonly ref: Ref) {}

  /** `context`: the tapped button; nothing is shared once it is gone from the screen. */
  async call(context: ShareAnchor | null | undefined, bookId: BookId, page: ViewerPage): Promise<void> {
    const book = await this.ref.read(getBookUseCaseProvider(bookId).future);
    const title = page instanceof DocumentPage ? `${book.title} ${page.document.title}` : book.title;
    if (context == null) return;
    const texts = AppLocalizationsDelegate.load('ja');
    const text = `${texts.readingPositionShareText(title)}\n${this.ref.read(environmentProvider).magazineSiteUrl}`;
    await this.ref.read(shareTextUseCaseProvider).call(context, text);
  }
}

export const shareViewerPageUseCaseProvider = provider(
  'shareViewerPageUseCaseProvider',
  (ref) => new ShareViewerPageUseCase(ref),
);
