import { provider } from '@lib/container';

import { sharingProvider, type ShareAnchor, type Sharing } from '@/base/platform/Sharing';

import { measureAnchor } from './measureAnchor';

export class ShareTextUseCase {
  constructor(private readonly sharing: Sharing) {}

  /** Opens the share sheet for the text at the anchor's box; nothing happens when the anchor is not laid out. */
  async call(anchor: ShareAnchor | null | undefined, text: string): Promise<void> {
    const rect = await measureAnchor(anchor);
    if (rect === undefined || anchor == null) return;
    await this.sharing.shareText(text, { rect, anchor });
  }
}

export const shareTextUseCaseProvider = provider<ShareTextUseCase>(
  'shareTextUseCaseProvider',
  (ref) => new ShareTextUseCase(ref.watch(sharingProvider)),
);
