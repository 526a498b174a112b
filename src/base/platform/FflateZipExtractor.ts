import { ArchiveException } from './ArchiveException';
import { ArchiveLimitException, type ExtractLimits } from './archiveLimits';
import { InflateMeter, planExtraction } from './extractChecks';
import type { FileSystem } from './FileSystem';
import { readZipDirectory, unpackZipEntry } from './inMemoryZip';
import { joinPath, parentPath } from './paths';
import type { ZipExtractor } from './ZipExtractor';

/** Pages written at once: the writes overlap, and only these few pages are held unpacked. */
const parallelWrites = 4;

/**
 * Extraction in JavaScript (fflate) over any FileSystem, the archive held whole: used where no native unzip
 * exists. The archive's directory and local headers are checked first (`planExtraction`); then each entry is
 * unpacked, never past the size it declares, its CRC-32 checked, and written, a few at a time.
 */
export class FflateZipExtractor implements ZipExtractor {
  constructor(private readonly fileSystem: FileSystem) {}

  async extract(zipPath: string, directory: string, limits: ExtractLimits): Promise<void> {
    const archive = await this.fileSystem.readBytes(zipPath);
    const listing = await archiveStep(zipPath, () => readZipDirectory(archive));
    const planned = planExtraction(listing, directory, limits, await this.fileSystem.availableSpace());

    await this.fileSystem.makeDirectory(directory, { intermediates: true });
    // Each directory is made once, not once per entry in it: most archives put every page in the top one.
    const made = new Set([joinPath(directory)]);
    const ensure = async (path: string) => {
      if (made.has(path)) return;
      await this.fileSystem.makeDirectory(path, { intermediates: true });
      made.add(path);
    };
    for (const entry of planned) if (entry.isDirectory) await ensure(entry.target);

    const meter = new InflateMeter(limits);
    // Of two entries landing on one file the later wins, as if they were written one after another.
    const files = [...new Map(planned.filter((entry) => !entry.isDirectory).map((entry) => [entry.target, entry])).values()];
    for (let start = 0; start < files.length; start += parallelWrites) {
      const batch = files.slice(start, start + parallelWrites).map((entry) => {
        const bytes = archiveStepSync(zipPath, () => unpackZipEntry(archive, entry));
        meter.add(entry.name, bytes.length);
        return { target: entry.target, bytes };
      });
      for (const { target } of batch) await ensure(parentPath(target));
      await Promise.all(batch.map(({ target, bytes }) => this.fileSystem.writeBytes(target, bytes)));
    }
  }
}

/** A broken archive is an `ArchiveException`; a limit passed stays what it is. */
function archiveStepSync<T>(zipPath: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw asArchiveFailure(zipPath, error);
  }
}

async function archiveStep<T>(zipPath: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw asArchiveFailure(zipPath, error);
  }
}

function asArchiveFailure(zipPath: string, error: unknown): unknown {
  if (error instanceof ArchiveLimitException) return error;
  const reason = error instanceof Error ? `: ${error.message}` : '';
  return new ArchiveException(`Could not read the archive ${zipPath}${reason}`, zipPath, { cause: error });
}
