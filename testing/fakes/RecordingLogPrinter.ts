/*
 * Collects log records while installed as the printer, and offers them filtered by level.
 */
import type { LogPrinter, LogRecord } from '@/utility/logger';
import { installLogPrinter } from '@/utility/logger';

/** Keeps every log record; `install()` makes it the one printer until `restore()`. */
export class RecordingLogPrinter implements LogPrinter {
  readonly records: LogRecord[] = [];
  private restoreFn: (() => void) | undefined;

  onLog(record: LogRecord): void {
    this.records.push(record);
  }

  get errors(): LogRecord[] {
    // Filtered anew on each read, so an array taken earlier does not grow with later records.
    return this.records.filter((record) => record.level === 'error');
  }

  get infos(): LogRecord[] {
    return this.records.filter((record) => record.level === 'info');
  }

  install(): this {
    this.restoreFn = installLogPrinter(this);
    return this;
  }

  restore(): void {
    this.restoreFn?.();
    // Forgetting the function makes a second `restore()`, or one without `install()`, do nothing.
    this.restoreFn = undefined;
  }
}
