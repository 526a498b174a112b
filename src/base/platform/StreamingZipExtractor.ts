import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipDecoderConstructor, type UnzipFile } from 'fflate';

import { ArchiveException } from './ArchiveException';
import type { FileSystem } from './FileSystem';
import { joinPath, parentPath } from './paths';
import { streamingFilesOf, type FileSink, type StreamingFiles } from './StreamingFiles';
import type { ZipExtractor } from './ZipExtractor';
import { entryTarget } from './zipEntryPath';

/** Bounds on what one archive may unpack to; an archive past one fails as broken. */
export interface ZipExtractionLimits {
  maxArchiveBytes?: number;
  maxEntryBytes?: number;
  maxEntries?: number;
}

export interface StreamingZipExtractorOptions {
  /** The deflate decoder: fflate's worker-backed one in the browser, the inline one elsewhere. */
  inflate?: UnzipDecoderConstructor;
  limits?: ZipExtractionLimits;
}

/** Signature of the end-of-central-directory record, which a whole archive ends with. */
const endOfDirectory = 0x06054b50;
const endRecordBytes = 22;
const tailBytes = endRecordBytes + 0xffff;

class ArchiveProblem extends Error {}

/**
 * Extraction that reads the archive piece by piece and writes each entry piece by piece, so neither the archive
 * nor an entry is ever held whole in memory. Entries are taken as they come (local headers); the archive's closing
 * record must then be there and count the same entries, or the archive was cut off.
 */
export class StreamingZipExtractor implements ZipExtractor {
  private readonly files: StreamingFiles;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly options: StreamingZipExtractorOptions = {},
  ) {
    this.files = streamingFilesOf(fileSystem);
  }

  async extract(zipPath: string, directory: string): Promise<void> {
    const run = new ExtractionRun(this.fileSystem, this.files, directory, this.options);
    try {
      await run.extract(zipPath);
    } catch (error) {
      await run.abandon();
      if (error instanceof ArchiveProblem) {
        throw new ArchiveException(`Could not extract the archive ${zipPath}: ${error.message}`, zipPath, { cause: error });
      }
      if (error instanceof Error && /^(invalid|unexpected|unknown)/i.test(error.message)) {
        // fflate's own complaints about the bytes.
        throw new ArchiveException(`Could not read the archive ${zipPath}`, zipPath, { cause: error });
      }
      throw error;
    }
  }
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
  private failure: unknown;
  private seen = 0;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly files: StreamingFiles,
    private readonly directory: string,
    private readonly options: StreamingZipExtractorOptions,
  ) {}

  async extract(zipPath: string): Promise<void> {
    const limits = this.options.limits ?? {};
    await this.fileSystem.makeDirectory(this.directory, { intermediates: true });
    this.madeDirectories.add(joinPath(this.directory));

    const unzip = new Unzip((file) => this.onEntry(file));
    unzip.register(UnzipPassThrough);
    unzip.register(this.options.inflate ?? UnzipInflate);

    let total = 0;
    let tail: Uint8Array = new Uint8Array(0);
    for await (const chunk of this.files.readChunks(zipPath)) {
      total += chunk.length;
      if (limits.maxArchiveBytes !== undefined && total > limits.maxArchiveBytes) {
        throw new ArchiveProblem(`larger than ${limits.maxArchiveBytes} bytes`);
      }
      tail = keepTail(tail, chunk);
      unzip.push(chunk);
      this.throwIfFailed();
      // Let the writes catch up before reading on, so pieces do not pile up in memory.
      await Promise.all(this.entries.map((entry) => entry.written.catch(() => undefined)));
      this.throwIfFailed();
    }
    unzip.push(new Uint8Array(0), true);
    await Promise.all(this.entries.map((entry) => entry.done));
    this.throwIfFailed();

    const declared = declaredEntryCount(tail);
    if (declared === undefined) throw new ArchiveProblem('it ends before its central directory');
    // A ZIP64 archive counts its entries elsewhere (0xFFFF here).
    if (declared !== 0xffff && declared !== this.seen) throw new ArchiveProblem(`its directory lists ${declared} entries, ${this.seen} were found`);
  }

  /** Closes what is still open after a failure; the caller removes the half-extracted folder if it must. */
  async abandon(): Promise<void> {
    for (const entry of this.entries) {
      entry.file.terminate();
      await entry.sink?.abort().catch(() => undefined);
    }
  }

  private onEntry(file: UnzipFile): void {
    this.seen += 1;
    const limits = this.options.limits ?? {};
    if (limits.maxEntries !== undefined && this.seen > limits.maxEntries) {
      this.fail(new ArchiveProblem(`more than ${limits.maxEntries} entries`));
      return;
    }
    const target = entryTarget(this.directory, file.name);
    // A name that would leave the directory is skipped: its data is passed over, never decoded.
    if (target === undefined || this.failure !== undefined) return;
    if (file.name.endsWith('/') || file.name.endsWith('\\')) {
      const made = this.ensureDirectory(target);
      this.entries.push({ file, done: made, written: made });
      return;
    }
    if (limits.maxEntryBytes !== undefined && (file.originalSize ?? 0) > limits.maxEntryBytes) {
      this.fail(new ArchiveProblem(`${file.name} unpacks to more than ${limits.maxEntryBytes} bytes`));
      return;
    }
    this.entries.push(this.writeEntry(file, target, limits.maxEntryBytes));
  }

  private writeEntry(file: UnzipFile, target: string, maxBytes: number | undefined): OpenEntry {
    let chain: Promise<void> = this.ensureDirectory(parentPath(target)).then(async () => {
      entry.sink = await this.files.openSink(target);
    });
    const entry: OpenEntry = { file, done: chain, written: chain };
    let written = 0;
    let finish!: () => void;
    let failEntry!: (error: unknown) => void;
    const finished = new Promise<void>((resolve, reject) => {
      finish = resolve;
      failEntry = reject;
    });
    file.ondata = (error, data, final) => {
      if (error) {
        failEntry(new ArchiveProblem(`${file.name}: ${error.message}`));
        return;
      }
      written += data.length;
      // A header may understate the size: the bytes themselves are counted.
      if (maxBytes !== undefined && written > maxBytes) {
        file.terminate();
        failEntry(new ArchiveProblem(`${file.name} unpacks to more than ${maxBytes} bytes`));
        return;
      }
      const piece = data;
      chain = chain.then(() => entry.sink!.write(piece));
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

function keepTail(tail: Uint8Array, chunk: Uint8Array): Uint8Array {
  if (chunk.length >= tailBytes) return chunk.slice(chunk.length - tailBytes);
  const keep = Math.min(tail.length, tailBytes - chunk.length);
  const joined = new Uint8Array(keep + chunk.length);
  joined.set(tail.subarray(tail.length - keep));
  joined.set(chunk, keep);
  return joined;
}

/** The total entry count of the end-of-central-directory record at the end of `tail`, if one is there. */
function declaredEntryCount(tail: Uint8Array): number | undefined {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let at = tail.length - endRecordBytes; at >= 0; at -= 1) {
    if (view.getUint32(at, true) !== endOfDirectory) continue;
    const commentLength = view.getUint16(at + 20, true);
    if (at + endRecordBytes + commentLength !== tail.length) continue;
    return view.getUint16(at + 10, true);
  }
  return undefined;
}
