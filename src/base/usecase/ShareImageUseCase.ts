import { provider } from '@lib/container';

import { sharingProvider, type ShareAnchor, type Sharing } from '@/base/platform/Sharing';

import { measureAnchor } from './measureAnchor';

export class ShareImageUseCase {
  constructor(private readonly sharing: Sharing) {}

  /** Opens the share sheet for the one image file with the text; nothing happens when the anchor is not laid out. */
  async call(anchor: ShareAnchor | null | undefined, filePath: string, text: string): Promise<void> {
    const rect = await measureAnchor(anchor);
    if (rect === undefined || anchor == null) return;
    await this.sharing.shareImage(filePath, text, { rect, anchor });
  }
}

export const shareImageUseCaseProvider = provider<ShareImageUseCase>(
  'shareImageUseCaseProvider',
  (ref) => new ShareImageUseCase(ref.watch(sharingProvider)),
);
