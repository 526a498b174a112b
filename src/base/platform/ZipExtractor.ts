import { provider } from '@lib/container';

import { createDeviceZipExtractor } from './DeviceZipExtractor';
import { fileSystemProvider } from './FileSystem';

/**
 * Extracts every entry of a zip archive into a directory, creating the subdirectories the entries name.
 * An entry whose name would lead outside the directory is skipped; nothing is ever written outside it.
 */
export interface ZipExtractor {
  extract(zipPath: string, directory: string): Promise<void>;
}

export const zipExtractorProvider = provider<ZipExtractor>('zipExtractorProvider', (ref) =>
  createDeviceZipExtractor(ref.watch(fileSystemProvider)),
);
