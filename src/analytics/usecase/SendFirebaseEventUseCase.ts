/*
 * Forwards one event's name and parameters unchanged to Firebase Analytics and returns the promise
 * of logEvent itself, so a failed send reaches the caller.
 */
import { provider } from '@lib/container';

import type { AnalyticsParameterValue } from '@/analytics/entity/AnalyticsEventParams';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import type { FirebaseAnalytics } from '@/firebase/FirebaseAnalytics.types';

export class SendFirebaseEventUseCase {
  constructor(private readonly analytics: FirebaseAnalytics) {}

  /**
   * When `parameters` is omitted, undefined is passed on, not an empty object.
   */
  call(name: string, parameters?: Record<string, AnalyticsParameterValue>): Promise<void> {
    return this.analytics.logEvent(name, parameters);
  }
}

export const sendFirebaseEventUseCaseProvider = provider(
  'sendFirebaseEventUseCaseProvider',
  (ref) => new SendFirebaseEventUseCase(ref.watch(firebaseAnalyticsProvider)),
);
