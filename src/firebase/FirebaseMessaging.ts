import { provider } from '@lib/container';

/** The Firebase Cloud Messaging calls the app makes. */
export interface FirebaseMessaging {
  /** The current registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new registration token; the returned function stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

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
