import { provider } from '@lib/container';

import type { Environment } from '@/flavor/Environment';
import { logger } from '@/utility/logger';

export type FirebaseOptions = Environment['firebase'];

/** Set-up of the Firebase SDK as the app uses it. */
export interface FirebaseCore {
  /** Initialises the default app with the given options; completes when it is ready. */
  initializeDefaultApp(options: FirebaseOptions): Promise<void>;
}

/** The browser build has no Firebase: the set-up is only written to the log. */
export class WebFirebaseCore implements FirebaseCore {
  async initializeDefaultApp(options: FirebaseOptions): Promise<void> {
    logger.i(`Firebase.initializeApp: ${options.projectId}`);
  }
}

export const firebaseCoreProvider = provider<FirebaseCore>('firebaseCoreProvider', () => new WebFirebaseCore(), {
  keepAlive: true,
});
