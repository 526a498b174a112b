import { provider } from '@lib/container';

import type { ExtractLimits } from './archiveLimits';

import { createDeviceZipExtractor } from './DeviceZipExtractor';
import { fileSystemProvider } from './FileSystem';

/**
 * Extracts every entry of a zip archive into a directory, creating the subdirectories the entries name.
 * An entry whose name would lead outside the directory is skipped; nothing is ever written outside it.
 * Before unpacking, the listing is checked with `planExtraction` (extractChecks.ts: entry count, declared sizes,
 * free space); while unpacking, the bytes with an `InflateMeter`. A failure (`ArchiveLimitException`,
 * `NotEnoughSpaceException`, `ArchiveException`) may leave part of the directory written: callers extract into
 * a staging directory and drop it on failure.
 */
export interface ZipExtractor {
  extract(zipPath: string, directory: string, limits: ExtractLimits): Promise<void>;
}

export const zipExtractorProvider = provider<ZipExtractor>('zipExtractorProvider', (ref) =>
  createDeviceZipExtractor(ref.watch(fileSystemProvider)),
);
