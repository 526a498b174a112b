import { provider } from '@lib/container';

import { describeError } from '@/utility/describeError';
import { logger } from '@/utility/logger';

import type { Crashlytics } from './FirebaseCrashlytics.types';

export interface RecordedCrash {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

const kept = 20;

/**
 * The browser has no crash reporter: each report is written to the log as information (so it never comes back
 * here as an error), and the last reports are kept in memory for a developer to look at.
 */
export class FirebaseCrashlytics implements Crashlytics {
  readonly recent: RecordedCrash[] = [];
  userId: string | undefined;

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const { type, message } = describeError(error);
    logger.i(`Crashlytics.recordError (${fatal ? 'fatal' : 'non-fatal'}): ${type}: ${message}`);
    this.recent.push({ error, stack, fatal });
    if (this.recent.length > kept) this.recent.splice(0, this.recent.length - kept);
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }
}

export const firebaseCrashlyticsProvider = provider<Crashlytics>(
  'firebaseCrashlyticsProvider',
  () => new FirebaseCrashlytics(),
  { keepAlive: true },
);
