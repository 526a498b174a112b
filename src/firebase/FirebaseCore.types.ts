import type { Environment } from '@/flavor/Environment';

export type FirebaseOptions = Environment['firebase'];

/** Set-up of the Firebase SDK as the app uses it. */
export interface FirebaseCore {
  /** Initialises the default app with the given options; completes when it is ready. */
  initializeDefaultApp(options: FirebaseOptions): Promise<void>;
}
