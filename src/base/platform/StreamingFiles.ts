import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { parentPath } from './paths';

/** A file being written piece by piece; nothing is visible under its name before `close`. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file keeps what it held before. */
  abort(): Promise<void>;
}

/**
 * Piecewise reads and writes, so that a download or an archive never has to be held whole in memory. The browser's
 * file system has them natively; `streamingFilesOf` gives any other file system a buffered stand-in.
 */
export interface StreamingFiles {
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /** The file's length in bytes. */
  sizeOf(path: string): Promise<number>;
  /** Bytes `start` (inclusive) to `end` (exclusive) of the file, read without the rest. */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** The file's parent directory must exist. */
  openSink(path: string): Promise<FileSink>;
}

export function isStreamingFiles(value: unknown): value is StreamingFiles {
  const candidate = value as Partial<StreamingFiles> | undefined;
  return (
    typeof candidate?.readChunks === 'function' &&
    typeof candidate.openSink === 'function' &&
    typeof candidate.sizeOf === 'function' &&
    typeof candidate.readRange === 'function'
  );
}

const chunkSize = 256 * 1024;

/** The file system's own streaming, or reads and writes of whole files cut into pieces. */
export function streamingFilesOf(fileSystem: FileSystem): StreamingFiles {
  if (isStreamingFiles(fileSystem)) return fileSystem;
  return {
    async *readChunks(path) {
      const bytes = await fileSystem.readBytes(path);
      for (let offset = 0; offset < bytes.length; offset += chunkSize) yield bytes.subarray(offset, offset + chunkSize);
    },
    sizeOf: async (path) => (await fileSystem.readBytes(path)).length,
    readRange: async (path, start, end) => (await fileSystem.readBytes(path)).slice(start, end),
    async openSink(path) {
      const parent = parentPath(path);
      if (!(await fileSystem.isDirectory(parent))) throw new FileSystemException(`No such directory: ${parent}`, path);
      const chunks: Uint8Array[] = [];
      return {
        write: async (chunk) => void chunks.push(chunk.slice()),
        close: async () => {
          const whole = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
          let offset = 0;
          for (const c of chunks) {
            whole.set(c, offset);
            offset += c.length;
          }
          await fileSystem.writeBytes(path, whole);
        },
        abort: async () => void chunks.splice(0),
      };
    },
  };
}
