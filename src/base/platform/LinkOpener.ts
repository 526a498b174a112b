import { Linking } from 'react-native';

import { provider } from '@lib/container';

/** Hands a URI to the platform's default handler (the browser for web addresses, the store app, …). */
export interface LinkOpener {
  /** True when a handler opened the URI, false when the platform refused it. */
  open(uri: string): Promise<boolean>;
}

class PlatformLinkOpener implements LinkOpener {
  async open(uri: string): Promise<boolean> {
    try {
      await Linking.openURL(uri);
      return true;
    } catch {
      return false;
    }
  }
}

export const linkOpenerProvider = provider<LinkOpener>('linkOpenerProvider', () => new PlatformLinkOpener());
