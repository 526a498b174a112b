/*
 * Records shares instead of opening a share sheet, in one list that keeps the order of text and
 * image calls. Of the target only the rectangle is kept.
 */
import type { ShareAnchor, ShareRect, ShareTarget, Sharing } from '@/base/platform/Sharing';

export type ShareCall =
  | { readonly kind: 'text'; readonly text: string; readonly rect: ShareRect }
  | { readonly kind: 'image'; readonly filePath: string; readonly text: string; readonly rect: ShareRect };

export class FakeSharing implements Sharing {
  readonly calls: ShareCall[] = [];

  async shareText(text: string, target: ShareTarget): Promise<void> {
    this.calls.push({ kind: 'text', text, rect: target.rect });
  }

  async shareImage(filePath: string, text: string, target: ShareTarget): Promise<void> {
    this.calls.push({ kind: 'image', filePath, text, rect: target.rect });
  }
}

/** An anchor that answers with a fixed box, or never answers (`undefined`), like a view that is gone. */
export function fakeAnchor(box: readonly [number, number, number, number] | undefined): ShareAnchor {
  return {
    measureInWindow(callback) {
      // The callback runs before measureInWindow returns, with the box read as x, y, width,
      // height.
      if (box !== undefined) callback(box[0], box[1], box[2], box[3]);
    },
  };
}
