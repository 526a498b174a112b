import type { DownloadLimits } from './archiveLimits';
import { BodyMeter, engineFailure, StallWatch } from './downloadChecks';
import { DownloadFailedError, requireHttpUri, type DownloadClient } from './DownloadClient';
import type { FileSystem } from './FileSystem';

/** What a platform's own transfer reports while it streams a body into a file. */
export interface TransferProgress {
  /** Bytes written so far. */
  readonly bytesWritten: number;
  /** The declared length (Content-Length), or a negative number when there is none. */
  readonly totalBytes: number;
}

/**
 * The platform's bare transfer of a URI into a file (the native download on the device, node:http in tests).
 * It reports progress as bytes arrive, stops when `signal` is aborted, and yields the size of the written file.
 * It may fail with any error; HTTP failures carry the status in their message.
 */
export type FileTransfer = (
  uri: string,
  filePath: string,
  options: { onProgress: (progress: TransferProgress) => void; signal: AbortSignal },
) => Promise<number>;

/**
 * The download client around a platform transfer: the address check, the length limits, the stall time-out
 * and the check that the file is as long as declared all live here, so the device runs the same checks as the
 * tests. On failure the partial file is removed.
 */
export class GuardedDownloadClient implements DownloadClient {
  constructor(
    private readonly transfer: FileTransfer,
    private readonly fileSystem: FileSystem,
  ) {}

  async download(uri: string, filePath: string, limits: DownloadLimits): Promise<void> {
    requireHttpUri(uri);
    const controller = new AbortController();
    let stop: Error | undefined;
    let stopped!: (error: Error) => void;
    // A transfer that does not end when aborted must not hold the run: the abort itself ends the wait.
    const aborted = new Promise<never>((_, reject) => (stopped = reject));
    aborted.catch(() => {});
    const abort = (error: Error) => {
      if (stop !== undefined) return;
      stop = error;
      controller.abort();
      stopped(error);
    };
    const stall = new StallWatch(limits.stallTimeoutMs, abort);
    let meter: BodyMeter | undefined;
    const follow = ({ bytesWritten, totalBytes }: TransferProgress) => {
      stall.touch();
      try {
        meter ??= new BodyMeter(limits, totalBytes >= 0 ? totalBytes : undefined);
        meter.setReceived(bytesWritten);
      } catch (error) {
        abort(error as Error);
      }
    };
    try {
      let size: number;
      const transfer = this.transfer(uri, filePath, { onProgress: follow, signal: controller.signal });
      try {
        size = await Promise.race([transfer, aborted]);
      } catch (error) {
        // Give an aborted transfer a moment to let go of the file, so the clean-up below is not undone.
        if (stop !== undefined) await settledWithin(transfer, abortGraceMs);
        throw stop ?? transferFailure(error);
      }
      if (stop !== undefined) throw stop;
      // Progress reports may lag behind or be skipped: the written file is what counts.
      meter ??= new BodyMeter(limits, undefined);
      meter.setReceived(size);
      meter.finish();
    } catch (error) {
      await this.fileSystem.delete(filePath).catch(() => {});
      throw error;
    } finally {
      stall.stop();
    }
  }
}

/** How long an aborted transfer may take to stop writing before its file is removed anyway. */
const abortGraceMs = 2_000;

async function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work.then(() => {}, () => {}), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function transferFailure(error: unknown): DownloadFailedError {
  if (error instanceof DownloadFailedError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const status = /status:?\s*(\d{3})|HTTP (\d{3})/.exec(message);
  return engineFailure(error, status ? Number(status[1] ?? status[2]) : undefined);
}
