import ReproSdk from 'react-native-repro';

import { provider } from '@lib/container';

/** Log levels of the marketing SDK, by the names the app uses. */
export type ReproLogLevel = 'Debug' | 'Info' | 'Warn' | 'Error' | 'None';

/** The calls the app makes to the Repro marketing SDK. Every call settles; a native failure rejects. */
export interface Repro {
  setLogLevel(level: ReproLogLevel): Promise<void>;
  /** A marketing event with its properties. */
  track(name: string, properties?: Record<string, unknown>): Promise<void>;
  /** A screen view: an event named after the screen, without properties. */
  trackScreen(screenName: string): Promise<void>;
  setUserID(userId: string): Promise<void>;
  setStringUserProfile(key: string, value: string): Promise<void>;
  setPushRegistrationID(token: string): Promise<void>;
}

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
  private get sdk() {
    if (ReproSdk == null || typeof ReproSdk.track !== 'function') {
      throw new ReproUnavailableError('native module not linked');
    }
    return ReproSdk;
  }

  async setLogLevel(level: ReproLogLevel): Promise<void> {
    const constant = levelConstant(level);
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
