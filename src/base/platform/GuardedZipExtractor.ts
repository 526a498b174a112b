import { isAppException } from '@/base/entity/AppException';

import { ArchiveException } from './ArchiveException';
import type { ExtractLimits } from './archiveLimits';
import { EntryCheck, InflateMeter, planExtraction } from './extractChecks';
import type { FileSystem } from './FileSystem';
import { streamingFilesOf, type StreamingFiles } from './StreamingFiles';
import { locateEntryData, readListing, ZipDirectoryError } from './zipDirectory';
import type { ZipExtractor } from './ZipExtractor';

/** A platform's bare unzip (the native module on the device). */
export interface NativeUnzip {
  /** Unpacks every entry, or only `entries` (by name) when given. */
  unzip(zipPath: string, directory: string, entries?: string[]): Promise<void>;
}

/** What the extractor reads itself: the archive's directory and headers by range, the unpacked files back. */
export type ArchiveReads = Pick<StreamingFiles, 'sizeOf' | 'readRange' | 'readChunks'>;

/**
 * The extractor around a platform unzip. Before anything is unpacked, the archive's central directory is read
 * here, not by the native side: the names as written, the entry count, the declared sizes and the free space are
 * checked, and every entry's local header must be its own. After the native side has unpacked, every file must
 * have exactly the size its entry declares and its CRC-32 (the native side writes whatever the data inflates to).
 * What was written on a failure is for the caller's staging to drop.
 */
export class GuardedZipExtractor implements ZipExtractor {
  private readonly reads: ArchiveReads;

  constructor(
    private readonly native: NativeUnzip,
    private readonly fileSystem: FileSystem,
    reads?: ArchiveReads,
  ) {
    this.reads = reads ?? streamingFilesOf(fileSystem);
  }

  async extract(zipPath: string, directory: string, limits: ExtractLimits): Promise<void> {
    const readRange = (start: number, end: number) => this.reads.readRange(zipPath, start, end);
    const listing = await archiveStep(zipPath, async () => readListing(await this.reads.sizeOf(zipPath), readRange));
    const planned = planExtraction(listing.entries, directory, limits, await this.fileSystem.availableSpace());
    const files = planned.filter((entry) => !entry.isDirectory);
    await archiveStep(zipPath, () => locateEntryData(listing, files, readRange));

    // The native side refuses a whole archive with an unsafe name: then only the safe files are named.
    const allSafe = planned.length === listing.entries.length;
    if (allSafe || files.length > 0) {
      await archiveStep(zipPath, () =>
        this.native.unzip(zipPath, directory, allSafe ? undefined : files.map((entry) => entry.name)),
      );
    }

    const meter = new InflateMeter(limits);
    // Of two entries landing on one file the later one is what the native side left there.
    const written = [...new Map(files.map((entry) => [entry.target, entry])).values()];
    await archiveStep(zipPath, async () => {
      for (const entry of written) {
        const check = new EntryCheck(entry);
        // A file far past its size fails on its length, without being read.
        meter.add(entry.name, await this.sizeOf(entry.target, entry.name));
        for await (const chunk of this.reads.readChunks(entry.target)) check.add(chunk);
        check.finish();
      }
    });
  }

  private async sizeOf(path: string, name: string): Promise<number> {
    if (!(await this.fileSystem.exists(path))) throw new ZipDirectoryError(`its entry ${name} was not unpacked`);
    return this.reads.sizeOf(path);
  }
}

/** The native module rejects a broken or missing archive (and a failed write) with a plain error. */
async function archiveStep<T>(zipPath: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (isAppException(error)) throw error;
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new ArchiveException(`Could not extract the archive ${zipPath}${reason}`, zipPath, { cause: error });
  }
}
