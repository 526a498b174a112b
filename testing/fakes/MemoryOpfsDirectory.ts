/*
 * Builds a tree of directories and files out of maps and byte arrays. A caller starts at the root,
 * walks down through handles found or created by name, then reads a file through a blob or
 * replaces its bytes through a writable. Each call for a root gives a new, empty tree, so tests
 * share nothing unless they pass the same root around.
 */
import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from '@/base/platform/OpfsFileSystem';

/**
 * The origin-private file system's handles in memory, failing with the browser's error names (NotFoundError,
 * TypeMismatchError, InvalidModificationError): Node has no such file system. Writes land on close, as in a browser.
 */
export function memoryOpfsRoot(): OpfsDirectoryHandle {
  return new MemoryDirectory('');
}

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Only what the file system reads of a blob: its size, its bytes whole, a part, or as a stream of 64 KiB pieces. */
function blobOf(bytes: Uint8Array): Blob {
  return {
    size: bytes.length,
    // The copy gives the caller a buffer of its own, so changing it cannot reach the stored file.
    arrayBuffer: async () => bytes.slice().buffer,
    slice: (start?: number, end?: number) => blobOf(bytes.slice(start, end)),
    stream: () =>
      new NodeReadableStream({
        start: (controller) => {
          // 150,000 bytes go out as 65,536, 65,536 and 18,928; an empty file enqueues nothing and
          // the stream just closes.
          for (let at = 0; at < bytes.length; at += 65_536) controller.enqueue(bytes.slice(at, at + 65_536));
          controller.close();
        },
      }),
  } as unknown as Blob;
}

class MemoryFile implements OpfsFileHandle {
  readonly kind = 'file';
  bytes = new Uint8Array(0);

  constructor(readonly name: string) {}

  async getFile(): Promise<Blob> {
    // The blob wraps the array of this moment. Closing a writable puts a new array in place, so a
    // blob taken earlier keeps showing the old content.
    return blobOf(this.bytes);
  }

  async createWritable(): Promise<OpfsWritable> {
    // Each writable starts empty and belongs to one call: closing replaces the whole file, and of
    // two open writables the last one closed wins.
    const parts: Uint8Array[] = [];
    return {
      write: async (data) => {
        const blob = data as unknown as { arrayBuffer?: () => Promise<ArrayBuffer> };
        // Bytes are copied because the caller may reuse its buffer before close. Anything else
        // must offer `arrayBuffer()`, as a blob does; a plain string makes the write reject.
        parts.push(data instanceof Uint8Array ? data.slice() : new Uint8Array(await blob.arrayBuffer!()));
      },
      close: async () => {
        // Parts of 3 and 5 bytes give an array of 8, with the second part set at offset 3.
        this.bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let offset = 0;
        for (const p of parts) {
          this.bytes.set(p, offset);
          offset += p.length;
        }
      },
      abort: async () => void parts.splice(0),
    };
  }
}

class MemoryDirectory implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  private readonly entries = new Map<string, MemoryFile | MemoryDirectory>();

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryDirectory) return entry;
    // An entry of the other kind fails even with `create`, so a directory never replaces a file of
    // the same name.
    if (entry !== undefined) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const created = new MemoryDirectory(name);
    this.entries.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry !== undefined) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const created = new MemoryFile(name);
    this.entries.set(name, created);
    return created;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const entry = this.entries.get(name);
    if (entry === undefined) throw domError('NotFoundError', `${name} not found`);
    if (entry instanceof MemoryDirectory && entry.entries.size > 0 && !options?.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    this.entries.delete(name);
  }

  async *values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle> {
    // Iterates over a copy of the entries, so a caller may remove or add some while looping.
    yield* [...this.entries.values()];
  }
}
