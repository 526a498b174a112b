import * as ExpoSharing from 'expo-sharing';
import { findNodeHandle, Platform, Share } from 'react-native';

import { provider } from '@lib/container';

import { pathToFileUri } from './fileUri';
import type { ShareAnchor, ShareTarget, Sharing } from './Sharing.types';

export type { ShareAnchor, ShareRect, ShareTarget, Sharing } from './Sharing.types';

function nodeHandleOf(anchor: ShareAnchor): number | undefined {
  try {
    return findNodeHandle(anchor as never) ?? undefined;
  } catch {
    return undefined;
  }
}

function mimeTypeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  return 'image/jpeg';
}

class SystemSharing implements Sharing {
  async shareText(text: string, target: ShareTarget): Promise<void> {
    await Share.share({ message: text }, { anchor: nodeHandleOf(target.anchor) });
  }

  async shareImage(filePath: string, text: string, target: ShareTarget): Promise<void> {
    const uri = pathToFileUri(filePath);
    if (Platform.OS === 'ios') {
      // The iOS activity sheet takes the file and the text together.
      await Share.share({ url: uri, message: text }, { anchor: nodeHandleOf(target.anchor) });
      return;
    }
    // Android's JavaScript share APIs take either a text or a file; the file is what the user shares here.
    await ExpoSharing.shareAsync(uri, { mimeType: mimeTypeOf(filePath), dialogTitle: text, anchor: target.rect });
  }
}

export const sharingProvider = provider<Sharing>('sharingProvider', () => new SystemSharing());
