import { provider } from '@lib/container';

import { logger } from '@/utility/logger';

import type { AnalyticsParameterValue, FirebaseAnalytics } from './FirebaseAnalytics.types';

/** The browser build has no analytics back end: calls are only written to the log. */
export class WebFirebaseAnalytics implements FirebaseAnalytics {
  async logEvent(name: string, parameters?: Record<string, AnalyticsParameterValue>): Promise<void> {
    logger.i(`FirebaseAnalytics.logEvent: ${name}, ${JSON.stringify(parameters ?? null)}`);
  }

  async logScreenView(screenName: string): Promise<void> {
    logger.i(`FirebaseAnalytics.logScreenView: ${screenName}`);
  }

  async setUserId(_userId: string): Promise<void> {
    // The install identifier is not written to the log.
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    logger.i(`FirebaseAnalytics.setUserProperty: ${name}, ${value}`);
  }
}

export const firebaseAnalyticsProvider = provider<FirebaseAnalytics>(
  'firebaseAnalyticsProvider',
  () => new WebFirebaseAnalytics(),
);
