import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipDecoderConstructor, type UnzipFile } from 'fflate';

import { isAppException } from '@/base/entity/AppException';

import type { ExtractLimits } from './archiveLimits';
import { ArchiveException } from './ArchiveException';
import { InflateMeter, planExtraction, type PlannedEntry } from './extractChecks';
import type { FileSystem } from './FileSystem';
import { joinPath, parentPath } from './paths';
import { streamingFilesOf, type FileSink, type StreamingFiles } from './StreamingFiles';
import { locateDirectory, readDirectory, tailLength, ZipDirectoryError } from './zipDirectory';
import type { ZipExtractor } from './ZipExtractor';

export interface StreamingZipExtractorOptions {
  /** The deflate decoder: fflate's worker-backed one in the browser, the inline one elsewhere. */
  inflate?: UnzipDecoderConstructor;
}

/**
 * Extraction that reads the archive piece by piece and writes each entry piece by piece, so neither the archive
 * nor an entry is ever held whole in memory. The central directory is read first (only the archive's end) and
 * checked against the limits and the free space (`planExtraction`); the entries are then inflated as the archive
 * streams by, their bytes counted as they come (`InflateMeter`).
 */
export class StreamingZipExtractor implements ZipExtractor {
  private readonly files: StreamingFiles;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly options: StreamingZipExtractorOptions = {},
  ) {
    this.files = streamingFilesOf(fileSystem);
  }

  async extract(zipPath: string, directory: string, limits: ExtractLimits): Promise<void> {
    const listing = await this.readListing(zipPath);
    const planned = planExtraction(listing, directory, limits, await this.fileSystem.availableSpace());
    const run = new ExtractionRun(this.fileSystem, this.files, directory, planned, new InflateMeter(limits), this.options);
    try {
      await run.extract(zipPath);
    } catch (error) {
      await run.abandon();
      if (isAppException(error)) throw error;
      // fflate's complaints about the bytes, and entries the stream did not hold.
      throw new ArchiveException(`Could not extract the archive ${zipPath}: ${describe(error)}`, zipPath, { cause: error });
    }
  }

  private async readListing(zipPath: string) {
    const size = await this.files.sizeOf(zipPath);
    try {
      const tail = await this.files.readRange(zipPath, size - tailLength(size), size);
      const location = locateDirectory(tail, size);
      const bytes = await this.files.readRange(zipPath, location.offset, location.offset + location.size);
      return readDirectory(bytes, location);
    } catch (error) {
      if (!(error instanceof ZipDirectoryError)) throw error;
      throw new ArchiveException(`Could not read the archive ${zipPath}: ${error.message}`, zipPath, { cause: error });
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface OpenEntry {
  file: UnzipFile;
  /** Settles once the entry's last piece is written and the file closed. */
  done: Promise<void>;
  /** Settles once the pieces decoded so far are written. */
  written: Promise<void>;
  sink?: FileSink;
}

class ExtractionRun {
  private readonly entries: OpenEntry[] = [];
  private readonly madeDirectories = new Set<string>();
  private readonly byName: Map<string, PlannedEntry>;
  private failure: unknown;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly files: StreamingFiles,
    private readonly directory: string,
    private readonly planned: readonly PlannedEntry[],
    private readonly meter: InflateMeter,
    private readonly options: StreamingZipExtractorOptions,
  ) {
    this.byName = new Map(planned.map((entry) => [entry.name, entry]));
  }

  async extract(zipPath: string): Promise<void> {
    await this.ensureDirectory(joinPath(this.directory));
    for (const entry of this.planned) if (entry.isDirectory) await this.ensureDirectory(entry.target);

    const unzip = new Unzip((file) => this.onEntry(file));
    unzip.register(UnzipPassThrough);
    unzip.register(this.options.inflate ?? UnzipInflate);
    for await (const chunk of this.files.readChunks(zipPath)) {
      unzip.push(chunk);
      this.throwIfFailed();
      // Let the writes catch up before reading on, so pieces do not pile up in memory.
      await Promise.all(this.entries.map((entry) => entry.written.catch(() => undefined)));
      this.throwIfFailed();
    }
    unzip.push(new Uint8Array(0), true);
    await Promise.all(this.entries.map((entry) => entry.done.catch(() => undefined)));
    this.throwIfFailed();

    const expected = this.planned.filter((entry) => !entry.isDirectory).length;
    if (this.entries.length < expected) throw new Error(`${expected - this.entries.length} listed entries are not in its data`);
  }

  /** Closes what is still open after a failure; the caller's staging drops what was written. */
  async abandon(): Promise<void> {
    for (const entry of this.entries) {
      entry.file.terminate();
      await entry.sink?.abort().catch(() => undefined);
    }
  }

  private onEntry(file: UnzipFile): void {
    const planned = this.byName.get(file.name);
    // Entries the plan left out (names that would leave the directory) are passed over, never decoded.
    if (planned === undefined || planned.isDirectory || this.failure !== undefined) return;
    this.byName.delete(file.name);
    this.entries.push(this.writeEntry(file, planned.target));
  }

  private writeEntry(file: UnzipFile, target: string): OpenEntry {
    let chain: Promise<void> = this.ensureDirectory(parentPath(target)).then(async () => {
      entry.sink = await this.files.openSink(target);
    });
    const entry: OpenEntry = { file, done: chain, written: chain };
    let finish!: () => void;
    let failEntry!: (error: unknown) => void;
    const finished = new Promise<void>((resolve, reject) => {
      finish = resolve;
      failEntry = reject;
    });
    file.ondata = (error, data, final) => {
      if (error) {
        failEntry(error);
        return;
      }
      try {
        this.meter.add(file.name, data.length);
      } catch (limit) {
        file.terminate();
        failEntry(limit);
        return;
      }
      chain = chain.then(() => entry.sink!.write(data));
      entry.written = chain;
      if (final) chain.then(() => entry.sink!.close()).then(finish, failEntry);
    };
    entry.done = Promise.all([finished, chain]).then(() => undefined);
    entry.done.catch((error: unknown) => this.fail(error));
    file.start();
    return entry;
  }

  private ensureDirectory(path: string): Promise<void> {
    if (this.madeDirectories.has(path)) return Promise.resolve();
    this.madeDirectories.add(path);
    return this.fileSystem.makeDirectory(path, { intermediates: true });
  }

  private fail(error: unknown): void {
    this.failure ??= error;
  }

  private throwIfFailed(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}
