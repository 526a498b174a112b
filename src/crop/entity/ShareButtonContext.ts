import type { ShareAnchor } from '@/base/platform/Sharing';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

/**
 * The share button as the share operations see it: whether it is still on screen, its view for anchoring the share
 * sheet, and the texts of the screen it is on. Compared by identity: one per shown button.
 */
export class ShareButtonContext {
  constructor(
    private readonly view: () => ShareAnchor | null,
    private readonly onScreen: () => boolean,
    readonly texts: AppLocalizations,
  ) {}

  get mounted(): boolean {
    return this.onScreen();
  }

  get anchor(): ShareAnchor | null {
    return this.mounted ? this.view() : null;
  }
}
