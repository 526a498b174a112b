/*
 * Shares text or an image file through the browser's own share function. An image is first read
 * whole from the app's file system and wrapped in a `File`. The share target is ignored, as the
 * browser places its own dialog.
 */
import { provider } from '@lib/container';

import { AppException } from '@/base/entity/AppException';

import { fileSystemProvider, type FileSystem } from './FileSystem';
import { baseName } from './paths';
import type { ShareTarget, Sharing } from './Sharing.types';

export type { ShareAnchor, ShareRect, ShareTarget, Sharing } from './Sharing.types';

export class ShareUnavailableError extends AppException {
  constructor() {
    super('This browser cannot share');
  }
}

interface WebShareNavigator {
  share?(data: { text?: string; files?: unknown[] }): Promise<void>;
}

function webNavigator(): WebShareNavigator | undefined {
  // `navigator` may not exist outside a page, and the `typeof` test avoids a ReferenceError there.
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebShareNavigator);
}

/** The Web Share API where the browser has it. */
class WebSharing implements Sharing {
  constructor(private readonly fileSystem: FileSystem) {}

  async shareText(text: string, _target: ShareTarget): Promise<void> {
    const nav = webNavigator();
    if (nav?.share === undefined) throw new ShareUnavailableError();
    await nav.share({ text });
  }

  async shareImage(filePath: string, text: string, _target: ShareTarget): Promise<void> {
    const nav = webNavigator();
    // Checked before reading, so a browser that cannot share fails without loading the image.
    if (nav?.share === undefined || typeof File === 'undefined') throw new ShareUnavailableError();
    const bytes = await this.fileSystem.readBytes(filePath);
    const file = new File([bytes as BlobPart], baseName(filePath), { type: filePath.endsWith('.png') ? 'image/png' : 'image/jpeg' });
    // Called on `nav`, since the browser's method needs its navigator as `this`.
    await nav.share({ files: [file], text });
  }
}

export const sharingProvider = provider<Sharing>('sharingProvider', (ref) => new WebSharing(ref.watch(fileSystemProvider)));
