import { findNodeHandle, Platform, Share } from 'react-native';
import type { ShareOptions } from 'react-native-share';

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
    // React Native's and expo-sharing's Android share take a text or a file, never both: react-native-share sends
    // the file and the text in one intent. A dismissed sheet is no failure.
    const options: ShareOptions = { url: uri, type: mimeTypeOf(filePath), message: text, failOnCancel: false };
    await loadShareModule().open(options);
  }
}

/** Loaded on first use: the module looks up its native half as soon as it is evaluated. */
function loadShareModule(): typeof import('react-native-share').default {
  return require('react-native-share').default;
}

export const sharingProvider = provider<Sharing>('sharingProvider', () => new SystemSharing());
