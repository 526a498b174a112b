import { AppException } from '@/base/entity/AppException';

/** What one download may take: checked against the declared length and against the bytes that arrive. */
export interface DownloadLimits {
  /** The largest body accepted, declared (Content-Length) or received. */
  readonly maxBytes: number;
  /** A body that sends nothing for this long fails the download (a failed attempt, retried like any other). */
  readonly stallTimeoutMs: number;
}

/** What one archive may unpack to. Sizes are of the unpacked entries, declared and actually inflated. */
export interface ExtractLimits {
  /** Entries in the archive, directories included. */
  readonly maxEntries: number;
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
}

const mib = 1024 * 1024;

/** A document's archive: a few dozen pages of a few megabytes at most. */
export const defaultDownloadLimits: DownloadLimits = { maxBytes: 256 * mib, stallTimeoutMs: 30_000 };

export const defaultExtractLimits: ExtractLimits = { maxEntries: 2_000, maxEntryBytes: 32 * mib, maxTotalBytes: 512 * mib };

/** The limits for the archive of a document of `pageCount` pages: room for a few extra entries, not for thousands. */
export function extractLimitsForPages(pageCount: number, base: ExtractLimits = defaultExtractLimits): ExtractLimits {
  return { ...base, maxEntries: Math.min(base.maxEntries, Math.max(2 * pageCount, pageCount + 16)) };
}

/** A download or an archive past one of its limits. Nothing of it is kept. */
export class ArchiveLimitException extends AppException {}

/** Not enough room on the device for what an archive unpacks to. */
export class NotEnoughSpaceException extends AppException {
  constructor(
    readonly neededBytes: number,
    readonly availableBytes: number,
  ) {
    super(`Not enough free space to extract the archive: ${neededBytes} bytes needed, ${availableBytes} available`);
  }
}
