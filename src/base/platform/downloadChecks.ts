import { ArchiveLimitException, type DownloadLimits } from './archiveLimits';
import { DownloadFailedError } from './DownloadClient';

/** No byte arrived for the stall time-out: the attempt fails and is retried like any other failure. */
export class DownloadStalledError extends DownloadFailedError {
  constructor(readonly stallTimeoutMs: number) {
    super(`Download stalled: no data for ${Math.round(stallTimeoutMs / 1000)} s`);
  }
}

/**
 * The network engine failed the transfer. Its own message is not kept: engines quote the request in it (the
 * address, headers with the authorization, lines of a native trace); the error's type and an HTTP status, when
 * one is named, are enough to tell a failure to retry.
 */
export function engineFailure(error: unknown, status?: number): DownloadFailedError {
  if (status !== undefined) return new DownloadFailedError(`Download failed with HTTP status ${status}`, status);
  const name = error instanceof Error && /^[A-Za-z_$][\w$]{0,63}$/.test(error.name) ? error.name : 'Error';
  return new DownloadFailedError(`Download failed: the network engine reported ${name}`);
}

/** A Content-Length value as a byte count; undefined when it is absent or not a plain decimal number. */
export function parseContentLength(value: string | number | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[0-9]+\s*$/.test(value)) return undefined;
  const length = Number(value.trim());
  return Number.isSafeInteger(length) ? length : undefined;
}

/**
 * Follows one response body: refuses a declared length past the limit before anything is written, stops as
 * soon as the received bytes pass it, and at the end fails a body shorter or longer than declared.
 * Every download client (device, browser, Node) runs its body through one of these.
 */
export class BodyMeter {
  private received = 0;
  readonly declared: number | undefined;

  constructor(
    private readonly limits: DownloadLimits,
    contentLength: string | number | null | undefined,
  ) {
    this.declared = parseContentLength(contentLength);
    if (this.declared !== undefined && this.declared > limits.maxBytes) {
      throw new ArchiveLimitException(
        `The download is larger than allowed: ${this.declared} bytes declared, at most ${limits.maxBytes}`,
      );
    }
  }

  get receivedBytes(): number {
    return this.received;
  }

  /** Counts `bytes` more; throws once the body is past the limit. */
  add(bytes: number): void {
    this.received += bytes;
    this.checkReceived();
  }

  /** Sets the running total (for clients that report the bytes written so far); throws past the limit. */
  setReceived(total: number): void {
    this.received = total;
    this.checkReceived();
  }

  /** The body has ended: throws unless it is exactly as long as declared. */
  finish(): void {
    if (this.declared !== undefined && this.received !== this.declared) {
      throw new DownloadFailedError(`Download ended after ${this.received} of ${this.declared} bytes`);
    }
  }

  private checkReceived(): void {
    if (this.received > this.limits.maxBytes) {
      throw new ArchiveLimitException(`The download is larger than allowed: more than ${this.limits.maxBytes} bytes received`);
    }
  }
}

/**
 * Calls `onStall` once when `touch` has not been called for `timeoutMs`. Runs on the ordinary timers and the
 * monotonic clock, so tests drive it with fake timers. A touch only notes the time: bodies report every few
 * kilobytes, and one timer re-armed for the time left is far cheaper than a new timer per report.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private touchedAt = 0;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: (error: DownloadStalledError) => void,
  ) {
    this.touch();
  }

  /** Bytes arrived: the time-out starts again. */
  touch(): void {
    if (this.stopped) return;
    this.touchedAt = performance.now();
    if (this.timer === undefined) this.arm(this.timeoutMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.stopped) return;
      const idle = performance.now() - this.touchedAt;
      if (idle < this.timeoutMs) {
        this.arm(this.timeoutMs - idle);
        return;
      }
      this.stopped = true;
      this.onStall(new DownloadStalledError(this.timeoutMs));
    }, ms);
  }
}
