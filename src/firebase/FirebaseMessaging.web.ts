import { provider } from '@lib/container';

import { logger } from '@/utility/logger';

import type { FirebaseMessaging } from './FirebaseMessaging.types';

/** The browser build receives no pushes: there is no token, and topic changes are only written to the log. */
export class WebFirebaseMessaging implements FirebaseMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): () => void {
    return () => undefined;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    logger.i(`FirebaseMessaging.subscribeToTopic: ${topic}`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    logger.i(`FirebaseMessaging.unsubscribeFromTopic: ${topic}`);
  }
}

export const firebaseMessagingProvider = provider<FirebaseMessaging>(
  'firebaseMessagingProvider',
  () => new WebFirebaseMessaging(),
  { keepAlive: true },
);
