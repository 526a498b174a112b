import { provider, type Ref } from '@lib/container';
import type { RasterImage } from '@lib/raster';

import { shareImageUseCaseProvider } from '@/base/usecase/ShareImageUseCase';
import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';
import { getDocumentUseCaseProvider } from '@/book/usecase/GetDocumentUseCase';

import type { ShareButtonContext } from '../entity/ShareButtonContext';
import { getCropImageShareTextUseCaseProvider } from './GetCropImageShareTextUseCase';
import { writeCropImageUseCaseProvider } from './WriteCropImageUseCase';

/** Writes the cut-out as the shared picture and opens the share sheet for it at the share button. */
export class ShareCropImageUseCase {
  constructor(private readonly ref: Ref) {}

  /** Nothing is shared, and nothing fails, once the button has left the screen. */
  async call(context: ShareButtonContext, cutOut: RasterImage, bookId: BookId, documentId: DocumentId): Promise<void> {
    const file = await this.ref.read(writeCropImageUseCaseProvider).call(cutOut);
    const document = await this.ref.read(getDocumentUseCaseProvider(bookId, documentId).future);
    if (!context.mounted) return;
    const text = await this.ref.read(getCropImageShareTextUseCaseProvider(context, document.title).future);
    if (!context.mounted) return;
    await this.ref.read(shareImageUseCaseProvider).call(context.anchor, file, text);
  }
}

export const shareCropImageUseCaseProvider = provider('shareCropImageUseCaseProvider', (ref) => new ShareCropImageUseCase(ref));
