import { provider } from '@lib/container';
import {
  getCrashlytics,
  recordError as nativeRecordError,
  setAttribute,
  setUserId as nativeSetUserId,
} from '@react-native-firebase/crashlytics';

import type { Crashlytics } from './Crashlytics';

export type { Crashlytics } from './Crashlytics';

// The crash reporter's backend turns the next recorded error into a crash when this attribute holds a time
// just after it (the same flag its own global handler sets).
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function asError(error: unknown, stack: string | undefined): Error {
  const reported = error instanceof Error ? error : new Error(String(error));
  if (stack !== undefined) reported.stack = stack;
  return reported;
}

/** Crashlytics of the default Firebase app. */
export class FirebaseCrashlytics implements Crashlytics {
  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const crashlytics = getCrashlytics();
    if (fatal) {
      await setAttribute(crashlytics, FATAL_FLAG, `${Math.ceil(Date.now() / 1000) + 1}`);
    }
    const reported = asError(error, stack);
    nativeRecordError(crashlytics, reported, reported.name);
  }

  async setUserId(id: string): Promise<void> {
    await nativeSetUserId(getCrashlytics(), id);
  }
}

export const firebaseCrashlyticsProvider = provider<Crashlytics>(
  'firebaseCrashlyticsProvider',
  () => new FirebaseCrashlytics(),
  { keepAlive: true },
);
