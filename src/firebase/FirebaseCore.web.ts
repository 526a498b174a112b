import { provider } from '@lib/container';

import { logger } from '@/utility/logger';

import type { FirebaseOptions, FirebaseCore } from './FirebaseCore.types';

/** The browser build has no Firebase: the set-up is only written to the log. */
export class WebFirebaseCore implements FirebaseCore {
  async initializeDefaultApp(options: FirebaseOptions): Promise<void> {
    logger.i(`Firebase.initializeApp: ${options.projectId}`);
  }
}

export const firebaseCoreProvider = provider<FirebaseCore>('firebaseCoreProvider', () => new WebFirebaseCore(), {
  keepAlive: true,
});
