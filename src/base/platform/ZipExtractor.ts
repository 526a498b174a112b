import { provider } from '@lib/container';

import type { ExtractLimits } from './archiveLimits';
import { createDeviceZipExtractor } from './DeviceZipExtractor';
import { fileSystemProvider } from './FileSystem';

/**
 * Extracts every entry of a zip archive into a directory, creating the subdirectories the entries name.
 * An entry whose name would lead outside the directory is skipped; nothing is ever written outside it.
 * Before unpacking, the central directory is checked with `planExtraction` (extractChecks.ts: entry count,
 * declared sizes, free space, names) and each entry's local header must be its own; while unpacking, each entry's
 * bytes are held to its declared size and its CRC-32 (`EntryCheck`), and all of them to the limits
 * (`InflateMeter`). A failure (`ArchiveLimitException`, `NotEnoughSpaceException`, `ArchiveEntryNameException`,
 * `ArchiveException`) may leave part of the directory written: callers extract into a staging directory and
 * drop it on failure.
 */
export interface ZipExtractor {
  extract(zipPath: string, directory: string, limits: ExtractLimits): Promise<void>;
}

export const zipExtractorProvider = provider<ZipExtractor>('zipExtractorProvider', (ref) =>
  createDeviceZipExtractor(ref.watch(fileSystemProvider)),
);
