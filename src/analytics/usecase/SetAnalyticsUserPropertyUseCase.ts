/*
 * Writes one user property to both Firebase Analytics and Repro, and is the shared step beneath
 * the login and push-notification use cases.
 */
import { provider } from '@lib/container';

import type { AnalyticsUserProperties } from '@/analytics/entity/AnalyticsUserProperties';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import type { FirebaseAnalytics } from '@/firebase/FirebaseAnalytics.types';
import { reproProvider } from '@/repro/Repro';
import type { Repro } from '@/repro/Repro.types';

export class SetAnalyticsUserPropertyUseCase {
  constructor(
    private readonly analytics: FirebaseAnalytics,
    private readonly repro: Repro,
  ) {}

  /** Sets the Firebase user property and the Repro string profile of the same name, together. */
  async call(property: AnalyticsUserProperties, value: string): Promise<void> {
    // Both services receive the wire name as key, such as 'push_notification'. If one write
    // rejects the call fails, while the other may still take effect.
    await Promise.all([this.analytics.setUserProperty(property, value), this.repro.setStringUserProfile(property, value)]);
  }
}

export const setAnalyticsUserPropertyUseCaseProvider = provider(
  'setAnalyticsUserPropertyUseCaseProvider',
  (ref) => new SetAnalyticsUserPropertyUseCase(ref.watch(firebaseAnalyticsProvider), ref.watch(reproProvider)),
);
