/*
 * Gives one identifier to Firebase Analytics, Crashlytics and Repro, so the three hold the same
 * user id once the call succeeds.
 */
import { provider } from '@lib/container';

import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import type { FirebaseAnalytics } from '@/firebase/FirebaseAnalytics.types';
import { firebaseCrashlyticsProvider } from '@/firebase/FirebaseCrashlytics';
import type { Crashlytics } from '@/firebase/FirebaseCrashlytics.types';
import { reproProvider } from '@/repro/Repro';
import type { Repro } from '@/repro/Repro.types';

export class SetAnalyticsUserIdUseCase {
  constructor(
    private readonly analytics: FirebaseAnalytics,
    private readonly crashlytics: Crashlytics,
    private readonly repro: Repro,
  ) {}

  /** The install identifier becomes the user id of analytics, the crash reporter and Repro, all at once. */
  async call(uuid: string): Promise<void> {
    // The calls start one after another without waiting for each other. The first rejection fails
    // the whole call, but nothing here undoes an id already set, so a failure can leave the
    // services with different ids.
    await Promise.all([this.analytics.setUserId(uuid), this.crashlytics.setUserId(uuid), this.repro.setUserID(uuid)]);
  }
}

export const setAnalyticsUserIdUseCaseProvider = provider(
  'setAnalyticsUserIdUseCaseProvider',
  (ref) =>
    new SetAnalyticsUserIdUseCase(
      ref.watch(firebaseAnalyticsProvider),
      ref.watch(firebaseCrashlyticsProvider),
      ref.watch(reproProvider),
    ),
);
