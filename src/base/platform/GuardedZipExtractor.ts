import type { ExtractLimits } from './archiveLimits';
import { ArchiveException } from './ArchiveException';
import { InflateMeter, planExtraction, type ArchiveEntryInfo } from './extractChecks';
import type { FileSystem } from './FileSystem';
import type { ZipExtractor } from './ZipExtractor';

/** A platform's bare unzip (the native module on the device, fflate in tests). */
export interface NativeUnzip {
  /** The archive's listing with the sizes it declares. */
  listContents(zipPath: string): Promise<ArchiveEntryInfo[]>;
  /** Unpacks every entry, or only `entries` (by name) when given. */
  unzip(zipPath: string, directory: string, entries?: string[]): Promise<void>;
  /** The size of a written file, or 0 when there is none. */
  fileSize(path: string): Promise<number>;
}

/**
 * The extractor around a platform unzip: entry names, the entry count, declared sizes and free space are
 * checked before anything is unpacked, and the unpacked sizes after (the native side writes what the data
 * inflates to, whatever was declared). What was written on a failure is for the caller's staging to drop.
 */
export class GuardedZipExtractor implements ZipExtractor {
  constructor(
    private readonly native: NativeUnzip,
    private readonly fileSystem: FileSystem,
  ) {}

  async extract(zipPath: string, directory: string, limits: ExtractLimits): Promise<void> {
    const entries = await archiveStep(zipPath, () => this.native.listContents(zipPath));
    const planned = planExtraction(entries, directory, limits, await this.fileSystem.availableSpace());
    const files = planned.filter((entry) => !entry.isDirectory);
    // The native side refuses a whole archive with an unsafe name: then only the safe files are named.
    const allSafe = planned.length === entries.length;
    if (allSafe || files.length > 0) {
      await archiveStep(zipPath, () =>
        this.native.unzip(zipPath, directory, allSafe ? undefined : files.map((entry) => entry.name)),
      );
    }
    const meter = new InflateMeter(limits);
    for (const entry of files) meter.add(entry.name, await this.native.fileSize(entry.target));
  }
}

/** The native module rejects a broken or missing archive (and a failed write) with a plain error. */
async function archiveStep<T>(zipPath: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new ArchiveException(`Could not extract the archive ${zipPath}`, zipPath, { cause: error });
  }
}
