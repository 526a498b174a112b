import { provider } from '@lib/container';

import type { FirebaseMessaging } from './FirebaseMessaging.types';

type MessagingModule = typeof import('@react-native-firebase/messaging');

/** Firebase Messaging of the default app on the device. */
export class NativeFirebaseMessaging implements FirebaseMessaging {
  // Loaded on first use: the module talks to the native side as soon as it is imported.
  private module(): MessagingModule {
    return require('@react-native-firebase/messaging') as MessagingModule;
  }

  private instance() {
    return this.module().getMessaging();
  }

  async getToken(): Promise<string | null> {
    const token = await this.module().getToken(this.instance());
    return token === '' ? null : token;
  }

  async getAPNSToken(): Promise<string | null> {
    // The library answers null on Android itself.
    return this.module().getAPNSToken(this.instance());
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.module().onTokenRefresh(this.instance(), listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.module().subscribeToTopic(this.instance(), topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.module().unsubscribeFromTopic(this.instance(), topic);
  }
}

export const firebaseMessagingProvider = provider<FirebaseMessaging>(
  'firebaseMessagingProvider',
  () => new NativeFirebaseMessaging(),
  { keepAlive: true },
);
