import { provider } from '@lib/container';

import type { Crashlytics } from './FirebaseCrashlytics.types';

// The crash reporter's backend turns the next recorded error into a crash when this attribute holds a time
// just after it (the same flag its own global handler sets).
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function asError(error: unknown, stack: string | undefined): Error {
  const reported = error instanceof Error ? error : new Error(String(error));
  if (stack !== undefined) reported.stack = stack;
  return reported;
}

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

/** Crashlytics of the default Firebase app. */
export class FirebaseCrashlytics implements Crashlytics {
  // Loaded on first use: the module talks to the native side as soon as it is imported.
  private module(): CrashlyticsModule {
    return require('@react-native-firebase/crashlytics') as CrashlyticsModule;
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const m = this.module();
    const crashlytics = m.getCrashlytics();
    if (fatal) {
      await m.setAttribute(crashlytics, FATAL_FLAG, `${Math.ceil(Date.now() / 1000) + 1}`);
    }
    const reported = asError(error, stack);
    m.recordError(crashlytics, reported, reported.name);
  }

  async setUserId(id: string): Promise<void> {
    const m = this.module();
    await m.setUserId(m.getCrashlytics(), id);
  }
}

export const firebaseCrashlyticsProvider = provider<Crashlytics>(
  'firebaseCrashlyticsProvider',
  () => new FirebaseCrashlytics(),
  { keepAlive: true },
);
