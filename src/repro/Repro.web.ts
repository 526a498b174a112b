import { provider } from '@lib/container';

import { logger } from '@/utility/logger';

import type { ReproLogLevel, Repro } from './Repro.types';

/** The marketing SDK has no browser version: calls are only written to the log. */
export class WebRepro implements Repro {
  async setup(_token: string): Promise<void> {
    // Nothing to start; the token is not written to the log.
  }

  async setLogLevel(level: ReproLogLevel): Promise<void> {
    logger.i(`Repro.setLogLevel: ${level}`);
  }

  async track(name: string, properties?: Record<string, unknown>): Promise<void> {
    logger.i(`Repro.track: ${name}, ${JSON.stringify(properties ?? null)}`);
  }

  async trackScreen(screenName: string): Promise<void> {
    logger.i(`Repro.trackScreen: ${screenName}`);
  }

  async setUserID(_userId: string): Promise<void> {
    // The install identifier is not written to the log.
  }

  async setStringUserProfile(key: string, value: string): Promise<void> {
    logger.i(`Repro.setStringUserProfile: ${key}, ${value}`);
  }

  async setPushRegistrationID(_token: string): Promise<void> {
    // The messaging token is not written to the log.
  }
}

export const reproProvider = provider<Repro>('reproProvider', () => new WebRepro(), { keepAlive: true });
