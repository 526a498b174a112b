import { AppException } from '@/base/entity/AppException';

import type { DownloadLimits } from './archiveLimits';

export type { DownloadLimits } from './archiveLimits';

/**
 * Downloads a URI straight into a file (no base URL, no interceptors, no API parameters). The body runs through
 * a `BodyMeter` and a `StallWatch` (downloadChecks.ts): a declared or received length past `limits.maxBytes`
 * fails with `ArchiveLimitException`, a body shorter than declared with `DownloadFailedError`, and no byte for
 * `limits.stallTimeoutMs` with `DownloadStalledError`. On any failure the partial file is removed.
 */
export interface DownloadClient {
  download(uri: string, filePath: string, limits: DownloadLimits): Promise<void>;
}

export class UnsupportedDownloadUriError extends AppException {
  constructor(readonly uri: string) {
    super(`Only http and https can be downloaded: ${uri.split(/[?#]/)[0]}`);
  }
}

export class DownloadFailedError extends AppException {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Throws unless the URI is an http or https address. */
export function requireHttpUri(uri: string): void {
  if (!/^https?:\/\/[^/?#]/i.test(uri.trim())) throw new UnsupportedDownloadUriError(uri);
}
