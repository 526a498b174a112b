import { AppException } from '@/base/entity/AppException';

/** Downloads a URI straight into a file (no base URL, no interceptors, no API parameters, no time-out). */
export interface DownloadClient {
  download(uri: string, filePath: string): Promise<void>;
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
