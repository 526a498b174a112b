/*
 * Records error reports and user ids in memory for a test to inspect, or rejects each call while a
 * failure is set.
 */
import type { Crashlytics } from '@/firebase/FirebaseCrashlytics.types';

export interface CrashReport {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

export class FakeCrashlytics implements Crashlytics {
  readonly reports: CrashReport[] = [];
  readonly userIds: string[] = [];
  /** When set, every call fails with it. */
  failure: unknown;

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    // Comes before the push, so a failed call leaves no report.
    if (this.failure !== undefined) throw this.failure;
    this.reports.push({ error, stack, fatal });
  }

  async setUserId(id: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.userIds.push(id);
  }
}
