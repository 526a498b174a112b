/*
 * Forwards events, screen views and user data to React Native Firebase. Each call loads the module
 * through a lazy require, takes the default analytics instance from it and awaits the library's
 * promise, so a rejection reaches the caller. The provider at the end hands the class out under
 * the shared interface.
 */
import { provider } from '@lib/container';

import type { AnalyticsParameterValue, FirebaseAnalytics } from './FirebaseAnalytics.types';

/**
 * A type-only import is erased on compilation, so naming the module here does not load it.
 */
type AnalyticsModule = typeof import('@react-native-firebase/analytics');

/** Firebase Analytics of the default app on the device. */
export class NativeFirebaseAnalytics implements FirebaseAnalytics {
  // Loaded on first use: the module talks to the native side as soon as it is imported.
  private module(): AnalyticsModule {
    return require('@react-native-firebase/analytics') as AnalyticsModule;
  }

  private instance() {
    return this.module().getAnalytics();
  }

  async logEvent(name: string, parameters?: Record<string, AnalyticsParameterValue>): Promise<void> {
    const m = this.module();
    // The cast drops the library's per-event overloads so that a plain string name compiles; the
    // argument order is then no longer checked.
    await (m.logEvent as (a: unknown, n: string, p?: object) => Promise<void>)(m.getAnalytics(), name, parameters);
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.module().logScreenView(this.instance(), { screen_name: screenName, screen_class: screenName });
  }

  async setUserId(userId: string): Promise<void> {
    await this.module().setUserId(this.instance(), userId);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    await this.module().setUserProperty(this.instance(), name, value);
  }
}

export const firebaseAnalyticsProvider = provider<FirebaseAnalytics>(
  'firebaseAnalyticsProvider',
  () => new NativeFirebaseAnalytics(),
);
