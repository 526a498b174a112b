/*
 * Passes the app's marketing calls on to the native SDK. A level name is first turned into the
 * SDK's number, and every call goes through one getter that checks the module before handing it
 * out. The methods are all async, so a throw from the check or from the SDK reaches the caller as
 * a rejected promise.
 */
import ReproSdk from 'react-native-repro';

import { provider } from '@lib/container';

import type { ReproLogLevel, Repro } from './Repro.types';

// The SDK takes its own numeric constants, which differ between Android (android.util.Log) and iOS.
function levelConstant(level: ReproLogLevel): number | undefined {
  switch (level) {
    case 'Debug':
      return ReproSdk.LOGLEVEL_DEBUG;
    case 'Info':
      return ReproSdk.LOGLEVEL_INFO;
    case 'Warn':
      return ReproSdk.LOGLEVEL_WARN;
    case 'Error':
      return ReproSdk.LOGLEVEL_ERROR;
    case 'None':
      // Android has no "none" level: the quietest it knows is error.
      return ReproSdk.LOGLEVEL_NONE ?? ReproSdk.LOGLEVEL_ERROR;
  }
}

export class ReproUnavailableError extends Error {
  constructor(detail: string) {
    super(`Repro SDK unavailable: ${detail}`);
    this.name = 'ReproUnavailableError';
  }
}

/** The device SDK through its React Native bridge. */
export class NativeRepro implements Repro {
  /**
   * Checked at each use and not at construction, so creating NativeRepro succeeds without the
   * module and it is the call that rejects.
   */
  private get sdk() {
    if (ReproSdk == null || typeof ReproSdk.track !== 'function') {
      throw new ReproUnavailableError('native module not linked');
    }
    return ReproSdk;
  }

  async setLogLevel(level: ReproLogLevel): Promise<void> {
    const constant = levelConstant(level);
    // Compared with undefined and not tested for falsiness, so a constant of 0 would still be
    // passed on.
    if (constant === undefined) throw new ReproUnavailableError(`no constant for log level ${level}`);
    this.sdk.setLogLevel(constant);
  }

  async track(name: string, properties?: Record<string, unknown>): Promise<void> {
    this.sdk.track(name, properties ?? {});
  }

  async trackScreen(screenName: string): Promise<void> {
    this.sdk.track(screenName, {});
  }

  async setUserID(userId: string): Promise<void> {
    this.sdk.setUserID(userId);
  }

  async setStringUserProfile(key: string, value: string): Promise<void> {
    this.sdk.setStringUserProfile(key, value);
  }

  async setPushRegistrationID(token: string): Promise<void> {
    this.sdk.setPushRegistrationID(token);
  }
}

export const reproProvider = provider<Repro>('reproProvider', () => new NativeRepro(), { keepAlive: true });
