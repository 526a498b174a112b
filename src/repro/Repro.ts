import { NativeModules, Platform } from 'react-native';

import { provider } from '@lib/container';

import type { ReproLogLevel, Repro } from './Repro.types';

/** The SDK's numeric log levels, which differ between Android (android.util.Log) and iOS; iOS alone has "none". */
interface ReproConstants {
  readonly LOGLEVEL_DEBUG?: number;
  readonly LOGLEVEL_INFO?: number;
  readonly LOGLEVEL_WARN?: number;
  readonly LOGLEVEL_ERROR?: number;
  readonly LOGLEVEL_NONE?: number;
}

/** The bridge module "Repro" as its two native sides export it; only the calls the app makes. */
export interface ReproNativeModule extends ReproConstants {
  getConstants?(): ReproConstants;
  /** iOS only: on Android the SDK is set up natively, when the application starts. */
  setup?(token: string): void;
  setLogLevel(level: number): void;
  track(name: string, properties: Record<string, unknown>): void;
  setUserID(userId: string): void;
  setStringUserProfile(key: string, value: string): void;
  /** Android's name of the push registration. */
  setPushRegistrationID?(token: string): void;
  /** iOS's name of the push registration. */
  setPushDeviceTokenString?(token: string): void;
}

export class ReproUnavailableError extends Error {
  constructor(detail: string) {
    super(`Repro SDK unavailable: ${detail}`);
    this.name = 'ReproUnavailableError';
  }
}

/**
 * The device SDK through its React Native bridge. Calls go through the module object itself: under the New
 * Architecture its methods live on its prototype (the TurboModule host object), so a copy of its own properties,
 * as the package's default export makes, has none.
 */
export class NativeRepro implements Repro {
  constructor(
    private readonly module: () => ReproNativeModule | undefined = () => NativeModules.Repro as ReproNativeModule | undefined,
    private readonly platform: string = Platform.OS,
  ) {}

  private get sdk(): ReproNativeModule {
    const sdk = this.module();
    if (sdk == null || typeof sdk.track !== 'function') {
      throw new ReproUnavailableError('native module not linked');
    }
    return sdk;
  }

  private levelConstant(level: ReproLogLevel): number | undefined {
    const sdk = this.sdk;
    // Constants come from getConstants(); older bridges also put them on the module.
    const constants = { ...sdk.getConstants?.() };
    const read = (name: keyof ReproConstants) => constants[name] ?? sdk[name];
    switch (level) {
      case 'Debug':
        return read('LOGLEVEL_DEBUG');
      case 'Info':
        return read('LOGLEVEL_INFO');
      case 'Warn':
        return read('LOGLEVEL_WARN');
      case 'Error':
        return read('LOGLEVEL_ERROR');
      case 'None':
        // Android has no "none" level: the quietest it knows is error.
        return read('LOGLEVEL_NONE') ?? read('LOGLEVEL_ERROR');
    }
  }

  async setup(token: string): Promise<void> {
    const sdk = this.sdk;
    // A build without a token (a development build) leaves the SDK off.
    if (token === '') return;
    if (typeof sdk.setup === 'function') {
      sdk.setup(token);
      return;
    }
    // Android's bridge has no setup: there the SDK is started natively when the application starts.
    if (this.platform === 'ios') throw new ReproUnavailableError('no setup in the bridge');
  }

  async setLogLevel(level: ReproLogLevel): Promise<void> {
    const constant = this.levelConstant(level);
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
    const sdk = this.sdk;
    const register = this.platform === 'ios' ? sdk.setPushDeviceTokenString : sdk.setPushRegistrationID;
    if (typeof register !== 'function') throw new ReproUnavailableError('no push registration in the bridge');
    register.call(sdk, token);
  }
}

export const reproProvider = provider<Repro>('reproProvider', () => new NativeRepro(), { keepAlive: true });
