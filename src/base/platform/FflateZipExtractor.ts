import { Unzip, UnzipInflate, unzipSync, type UnzipFile } from 'fflate';

import type { ExtractLimits } from './archiveLimits';
import { ArchiveException } from './ArchiveException';
import { InflateMeter, planExtraction, type ArchiveEntryInfo, type PlannedEntry } from './extractChecks';
import type { FileSystem } from './FileSystem';
import { joinPath, parentPath } from './paths';
import type { ZipExtractor } from './ZipExtractor';

/** Archive bytes handed to the inflater at a time: one entry's pages are held, never the whole archive unpacked. */
const pushBytes = 1024 * 1024;

/**
 * Extraction in JavaScript (fflate) over any FileSystem: used where no native unzip exists. The archive's
 * directory is checked first (`planExtraction`); then the entries are inflated one after another, each written
 * as soon as it is whole, with the inflated bytes counted as they come (`InflateMeter`).
 */
export class FflateZipExtractor implements ZipExtractor {
  constructor(private readonly fileSystem: FileSystem) {}

  async extract(zipPath: string, directory: string, limits: ExtractLimits): Promise<void> {
    const archive = await this.fileSystem.readBytes(zipPath);
    const planned = planExtraction(listEntries(archive, zipPath), directory, limits, await this.fileSystem.availableSpace());
    const byName = new Map(planned.map((entry) => [entry.name, entry]));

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
    const whole: { entry: PlannedEntry; chunks: Uint8Array[] }[] = [];
    let failure: unknown;
    const unzipper = new Unzip((file: UnzipFile) => {
      const entry = byName.get(file.name);
      if (entry === undefined || entry.isDirectory) return;
      const chunks: Uint8Array[] = [];
      file.ondata = (error, chunk, final) => {
        if (failure !== undefined) return;
        if (error) {
          failure = new ArchiveException(`Could not read the archive ${zipPath}`, zipPath, { cause: error });
          return;
        }
        try {
          meter.add(file.name, chunk.length);
        } catch (limit) {
          failure = limit;
          file.terminate();
          return;
        }
        chunks.push(chunk);
        if (final) whole.push({ entry, chunks });
      };
      file.start();
    });
    unzipper.register(UnzipInflate);

    for (let offset = 0; offset < archive.length || offset === 0; offset += pushBytes) {
      const end = Math.min(offset + pushBytes, archive.length);
      try {
        unzipper.push(archive.subarray(offset, end), end >= archive.length);
      } catch (error) {
        failure ??= new ArchiveException(`Could not read the archive ${zipPath}`, zipPath, { cause: error });
      }
      if (failure !== undefined) throw failure;
      for (const { entry, chunks } of whole.splice(0)) {
        await ensure(parentPath(entry.target));
        await this.fileSystem.writeBytes(entry.target, concat(chunks));
      }
      if (end >= archive.length) break;
    }
  }
}

/** The archive's central directory, read without inflating anything. */
function listEntries(archive: Uint8Array, zipPath: string): ArchiveEntryInfo[] {
  const entries: ArchiveEntryInfo[] = [];
  try {
    unzipSync(archive, {
      filter: (file) => {
        entries.push({ name: file.name, size: file.originalSize, isDirectory: file.name.endsWith('/') || file.name.endsWith('\\') });
        return false;
      },
    });
  } catch (error) {
    throw new ArchiveException(`Could not read the archive ${zipPath}`, zipPath, { cause: error });
  }
  return entries;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
