/*
 * Puts text on the system clipboard through expo-clipboard, behind an interface obtained from a
 * provider, so a container can override it.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { provider } from '@lib/container';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

class SystemClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }
}

export const clipboardProvider = provider<Clipboard>('clipboardProvider', () => new SystemClipboard());
