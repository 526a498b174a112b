import type { Crashlytics } from '@/firebase/Crashlytics';

import { LoggedError, toReportableError } from './describeError';
import type { LogPrinter, LogRecord } from './logger';

/**
 * The one log printer: every error record goes to the crash reporter as non-fatal, everything else is dropped.
 * Only an allow-listed description of the error leaves the device (see describeError).
 */
export class ReportingPrinter implements LogPrinter {
  constructor(private readonly crashlytics: Crashlytics) {}

  onLog(record: LogRecord): void {
    if (record.level !== 'error') return;
    // "Undefined deep link: …" and the like are logged without an error: the message stands in for it.
    const error = 'error' in record && record.error !== undefined ? record.error : new LoggedError(record.message);
    let pending: Promise<void>;
    try {
      const reported = toReportableError(error, record.stack);
      pending = this.crashlytics.recordError(reported, record.stack === undefined ? undefined : reported.stack, false);
    } catch {
      return;
    }
    pending.catch(() => {
      // Nowhere left to report a failing reporter.
    });
  }
}

export { LoggedError };
