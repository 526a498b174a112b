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

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

let started = false;

/**
 * The crash reporter of the default app. Its first creation puts the library's own global error handler on top
 * of whatever handler is there (the app's, by then), which would record every uncaught error raw, message and
 * stack and all, before the app's scrubbed report: the handler that was there is put back at once.
 */
function crashlyticsOf(m: CrashlyticsModule): ReturnType<CrashlyticsModule['getCrashlytics']> {
  if (started) return m.getCrashlytics();
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const handler = errorUtils?.getGlobalHandler();
  try {
    const crashlytics = m.getCrashlytics();
    started = true;
    return crashlytics;
  } finally {
    if (handler !== undefined) errorUtils?.setGlobalHandler(handler);
  }
}

/** Crashlytics of the default Firebase app. */
export class FirebaseCrashlytics implements Crashlytics {
  // Loaded on first use: the module talks to the native side as soon as it is imported.
  private module(): CrashlyticsModule {
    return require('@react-native-firebase/crashlytics') as CrashlyticsModule;
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const m = this.module();
    const crashlytics = crashlyticsOf(m);
    if (fatal) {
      await m.setAttribute(crashlytics, FATAL_FLAG, `${Math.ceil(Date.now() / 1000) + 1}`);
    }
    const reported = asError(error, stack);
    m.recordError(crashlytics, reported, reported.name);
  }

  async setUserId(id: string): Promise<void> {
    const m = this.module();
    await m.setUserId(crashlyticsOf(m), id);
  }
}

export const firebaseCrashlyticsProvider = provider<Crashlytics>(
  'firebaseCrashlyticsProvider',
  () => new FirebaseCrashlytics(),
  { keepAlive: true },
);
