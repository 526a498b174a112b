import { listContents, unzip } from 'react-native-zip-archive';

import { ArchiveException } from './ArchiveException';
import type { FileSystem } from './FileSystem';
import { entryTarget } from './zipEntryPath';
import type { ZipExtractor } from './ZipExtractor';

/** Native extraction, off the JavaScript thread. */
class NativeZipExtractor implements ZipExtractor {
  async extract(zipPath: string, directory: string): Promise<void> {
    try {
      await this.extractSafely(zipPath, directory);
    } catch (error) {
      // The native module rejects a broken or missing archive (and a failed write) with a plain error.
      throw new ArchiveException(`Could not extract the archive ${zipPath}`, zipPath, { cause: error });
    }
  }

  private async extractSafely(zipPath: string, directory: string): Promise<void> {
    const entries = await listContents(zipPath);
    const unsafe = entries.some((entry) => entryTarget(directory, entry.path) === undefined);
    if (!unsafe) {
      await unzip(zipPath, directory);
      return;
    }
    // The native side refuses a whole archive with an unsafe name; extract only the safe files instead.
    const safe = entries
      .filter((entry) => !entry.isDirectory && entryTarget(directory, entry.path) !== undefined)
      .map((entry) => entry.path);
    if (safe.length > 0) await unzip(zipPath, directory, { entries: safe });
  }
}

export function createDeviceZipExtractor(_fileSystem: FileSystem): ZipExtractor {
  return new NativeZipExtractor();
}
