/*
 * Serves configuration values from memory: getString reads what setDefaults stored, while
 * fetching, activating and listening do nothing.
 */
import { provider } from '@lib/container';

import type { FirebaseRemoteConfig } from './FirebaseRemoteConfig.types';

/** The browser build has no Remote Config service: every key reads as its in-app default. */
export class WebFirebaseRemoteConfig implements FirebaseRemoteConfig {
  private defaults: Record<string, string> = {};

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // Replaces the map instead of merging, so keys absent from the new one are lost; the copy
    // shields it from later changes by the caller.
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {}

  async activate(): Promise<void> {}

  onConfigUpdate(): () => void {
    return () => undefined;
  }

  getString(key: string): string {
    return this.defaults[key] ?? '';
  }
}

export const firebaseRemoteConfigProvider = provider<FirebaseRemoteConfig>(
  'firebaseRemoteConfigProvider',
  () => new WebFirebaseRemoteConfig(),
  { keepAlive: true },
);
