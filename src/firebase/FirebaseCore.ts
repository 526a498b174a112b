import { provider } from '@lib/container';

import type { FirebaseOptions, FirebaseCore } from './FirebaseCore.types';

const DEFAULT_APP = '[DEFAULT]';

/** React Native Firebase. The native side may already have built the default app from its bundled config. */
export class NativeFirebaseCore implements FirebaseCore {
  async initializeDefaultApp(options: FirebaseOptions): Promise<void> {
    // Loaded on use: the module reaches for its native half as soon as it is imported.
    const { getApps, initializeApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    await initializeApp({ ...options });
  }
}

export const firebaseCoreProvider = provider<FirebaseCore>('firebaseCoreProvider', () => new NativeFirebaseCore(), {
  keepAlive: true,
});
