import { Inflate, type AsyncInflate } from 'fflate';

import { isAppException } from '@/base/entity/AppException';

import { ArchiveException } from './ArchiveException';
import type { ExtractLimits } from './archiveLimits';
import { EntryCheck, InflateMeter, planExtraction, type PlannedEntry } from './extractChecks';
import type { FileSystem } from './FileSystem';
import { joinPath, parentPath } from './paths';
import { streamingFilesOf, type StreamingFiles } from './StreamingFiles';
import {
  checkLocalHeader,
  localHeaderBytes,
  readListing,
  ZipDirectoryError,
  type ZipEntryRecord,
  type ZipListing,
} from './zipDirectory';
import type { ZipExtractor } from './ZipExtractor';

export interface StreamingZipExtractorOptions {
  /**
   * Inflates large entries in a worker, so the page stays responsive (small ones inline): fflate's AsyncInflate,
   * of the browser's build in the app and of Node's (worker threads) in tests.
   */
  workerInflate?: typeof AsyncInflate;
}

/** Entries of at least this many compressed bytes go to a worker, when workers are asked for. */
const workerThreshold = 320_000;
/**
 * Compressed bytes handed to the inflater at a time. Deflate unpacks at most about 1,032 bytes per byte, so one
 * piece never unpacks to more than a few megabytes: an entry past its declared size is stopped within one piece.
 */
const inlinePieceBytes = 8 * 1024;
/** A worker's pieces are larger, each costing a round trip. */
const workerPieceBytes = 16 * 1024;

/**
 * Extraction that reads the archive piece by piece and writes each entry piece by piece, so neither the archive
 * nor an entry is ever held whole in memory. The central directory is read first (only the archive's end) and
 * checked against the limits and the free space (`planExtraction`); the archive is then read once from start to
 * end, each entry found where the directory says (its local header must be its own), its bytes counted as they
 * unpack and stopped at the size it declares, and its CRC-32 checked at its end.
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
    const listing = await archiveStep(zipPath, async () => {
      const size = await this.files.sizeOf(zipPath);
      return readListing(size, (start, end) => this.files.readRange(zipPath, start, end));
    });
    const planned = planExtraction(listing.entries, directory, limits, await this.fileSystem.availableSpace());
    const run = new ExtractionRun(this.fileSystem, this.files, directory, listing, new InflateMeter(limits), this.options);
    await archiveStep(zipPath, () => run.extract(zipPath, planned));
  }
}

async function archiveStep<T>(zipPath: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (isAppException(error)) throw error;
    // The archive's own faults, fflate's complaints about the bytes, entries cut off.
    const reason = error instanceof Error ? error.message : String(error);
    throw new ArchiveException(`Could not extract the archive ${zipPath}: ${reason}`, zipPath, { cause: error });
  }
}

class ExtractionRun {
  private readonly madeDirectories = new Set<string>();

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly files: StreamingFiles,
    private readonly directory: string,
    private readonly listing: ZipListing,
    private readonly meter: InflateMeter,
    private readonly options: StreamingZipExtractorOptions,
  ) {}

  async extract(zipPath: string, planned: readonly PlannedEntry<ZipEntryRecord>[]): Promise<void> {
    await this.ensureDirectory(joinPath(this.directory));
    for (const entry of planned) if (entry.isDirectory) await this.ensureDirectory(entry.target);
    // Of two entries landing on one file the later in the directory wins, as if written one after another.
    const files = [...new Map(planned.filter((entry) => !entry.isDirectory).map((entry) => [entry.target, entry])).values()];
    files.sort((a, b) => a.localOffset - b.localOffset);

    const reader = new ByteReader(this.files.readChunks(zipPath));
    try {
      for (const entry of files) {
        if (entry.localOffset < reader.position) throw new ZipDirectoryError(`its entry ${entry.name} overlaps the one before it`);
        await reader.skip(entry.localOffset - reader.position);
        const header = await reader.read(localHeaderBytes + entry.rawName.length);
        await reader.skip(checkLocalHeader(header, entry) - header.length);
        if (reader.position + entry.compressedSize > this.listing.directoryOffset) {
          throw new ZipDirectoryError(`its entry ${entry.name} runs into the central directory`);
        }
        await this.writeEntry(entry, reader);
      }
    } finally {
      await reader.close();
    }
  }

  /** Unpacks one entry from the reader into its file; on a failure the file is dropped, not left half-written. */
  private async writeEntry(entry: PlannedEntry<ZipEntryRecord>, reader: ByteReader): Promise<void> {
    await this.ensureDirectory(parentPath(entry.target));
    const sink = await this.files.openSink(entry.target);
    const inflater = this.inflaterFor(entry);
    const check = new EntryCheck(entry);
    try {
      let left = entry.compressedSize;
      do {
        const piece = left > 0 ? await reader.next(Math.min(left, inflater.pieceBytes)) : new Uint8Array(0);
        if (left > 0 && piece.length === 0) throw new ZipDirectoryError(`its entry ${entry.name} is cut off`);
        left -= piece.length;
        for (const bytes of await inflater.push(piece, left === 0)) {
          check.add(bytes);
          this.meter.add(entry.name, bytes.length);
          await sink.write(bytes);
        }
      } while (left > 0);
      check.finish();
      await sink.close();
    } catch (error) {
      inflater.terminate();
      await sink.abort().catch(() => undefined);
      throw error;
    }
  }

  private inflaterFor(entry: ZipEntryRecord): PieceInflater {
    if (entry.compression === 0) return storedInflater;
    const { workerInflate } = this.options;
    if (workerInflate !== undefined && entry.compressedSize >= workerThreshold) return workerInflater(workerInflate);
    return inlineInflater();
  }

  private ensureDirectory(path: string): Promise<void> {
    if (this.madeDirectories.has(path)) return Promise.resolve();
    this.madeDirectories.add(path);
    return this.fileSystem.makeDirectory(path, { intermediates: true });
  }
}

/** Unpacks an entry's data piece by piece: what each piece unpacks to, once it has. */
interface PieceInflater {
  readonly pieceBytes: number;
  push(piece: Uint8Array, final: boolean): Promise<Uint8Array[]>;
  terminate(): void;
}

const storedInflater: PieceInflater = {
  pieceBytes: 256 * 1024,
  push: async (piece) => (piece.length > 0 ? [piece] : []),
  terminate: () => {},
};

function inlineInflater(): PieceInflater {
  const out: Uint8Array[] = [];
  const inflate = new Inflate((data) => {
    if (data.length > 0) out.push(data);
  });
  return {
    pieceBytes: inlinePieceBytes,
    async push(piece, final) {
      inflate.push(piece, final);
      return out.splice(0);
    },
    terminate: () => {},
  };
}

/**
 * One piece in the worker at a time: the worker hands back what a piece unpacked to before it reports the piece
 * done (`ondrain`), so nothing more than one piece's output is ever waiting.
 */
function workerInflater(WorkerInflate: typeof AsyncInflate): PieceInflater {
  const out: Uint8Array[] = [];
  let failure: unknown;
  let settle: (() => void) | undefined;
  const inflate = new WorkerInflate((error, data) => {
    if (error) {
      failure = error;
      settle?.();
    } else if (data.length > 0) out.push(data);
  });
  inflate.ondrain = () => settle?.();
  return {
    pieceBytes: workerPieceBytes,
    async push(piece, final) {
      await new Promise<void>((resolve) => {
        settle = resolve;
        // Copied: the piece's buffer goes to the worker, and the reader still holds the rest of its chunk.
        inflate.push(piece.slice(), final);
      });
      settle = undefined;
      if (failure !== undefined) throw failure;
      return out.splice(0);
    },
    terminate: () => inflate.terminate(),
  };
}

/** Reads an archive front to back from its chunks, keeping no more than the chunk at hand. */
class ByteReader {
  position = 0;
  private chunk: Uint8Array = new Uint8Array(0);
  private at = 0;
  private readonly iterator: AsyncIterator<Uint8Array>;
  private ended = false;

  constructor(chunks: AsyncIterable<Uint8Array>) {
    this.iterator = chunks[Symbol.asyncIterator]();
  }

  /** Up to `max` bytes, without a copy; none at the archive's end. */
  async next(max: number): Promise<Uint8Array> {
    while (this.at >= this.chunk.length) {
      if (this.ended) return new Uint8Array(0);
      const result = await this.iterator.next();
      if (result.done) {
        this.ended = true;
        return new Uint8Array(0);
      }
      this.chunk = result.value;
      this.at = 0;
    }
    const bytes = this.chunk.subarray(this.at, this.at + max);
    this.at += bytes.length;
    this.position += bytes.length;
    return bytes;
  }

  /** Exactly `length` bytes, or fewer where the archive ends. */
  async read(length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const piece = await this.next(length - filled);
      if (piece.length === 0) return bytes.subarray(0, filled);
      bytes.set(piece, filled);
      filled += piece.length;
    }
    return bytes;
  }

  async skip(length: number): Promise<void> {
    for (let left = length; left > 0; ) {
      const piece = await this.next(left);
      if (piece.length === 0) throw new ZipDirectoryError('it is cut off');
      left -= piece.length;
    }
  }

  async close(): Promise<void> {
    if (!this.ended) await this.iterator.return?.();
  }
}
