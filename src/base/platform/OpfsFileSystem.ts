/*
 * Gives the app path-based file operations on top of the browser's handle-based storage. Each call
 * cuts its path into segments and walks handles down from the root: `directory` and `file` throw
 * when a name is missing or of the wrong kind, while `lookUp` answers undefined so that callers
 * can ask what is there. Whole-file reads and writes go through the same blobs and sinks as the
 * piecewise ones. Browser errors are told apart by name and replaced with exceptions that carry
 * the path. The class caches no handles, so each operation sees the storage as it is at that
 * moment.
 */
import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { baseName, joinPath, parentPath } from './paths';
import type { FileSink, StreamingFiles } from './StreamingFiles';

// The parts of the browser's File System API the app uses (lib.dom lacks iteration and move).
export interface OpfsWritable {
  write(data: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  createWritable(): Promise<OpfsWritable>;
  /**
   * Optional because not every browser has it; `OpfsFileSystem.move` tests for it and otherwise
   * copies.
   */
  move?(parent: OpfsDirectoryHandle, name: string): Promise<void>;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle>;
}

type Handle = OpfsFileHandle | OpfsDirectoryHandle;

/**
 * Goes by the `name` property rather than the error's class, so any object carrying the right name
 * is recognised. The null test is needed because `typeof null` is also 'object'.
 */
const errorName = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined);
const isNotFound = (error: unknown) => errorName(error) === 'NotFoundError';
const isTypeMismatch = (error: unknown) => errorName(error) === 'TypeMismatchError';

/**
 * A class of its own so that `delete` and `lookUp` can tell "nothing there" from other failures
 * without reading messages.
 */
export class OpfsNotFoundError extends FileSystemException {
  constructor(path: string) {
    super(`No such file or directory: ${path}`, path);
  }
}

/**
 * The browser's origin-private file system: files stay across reloads, in the origin's storage, and are read and
 * written piecewise. Paths are the app's plain paths, each segment one handle below the origin's root.
 */
export class OpfsFileSystem implements FileSystem, StreamingFiles {
  /**
   * `root` is a function and is called anew for each walk, so constructing the object does not
   * touch the storage yet.
   */
  constructor(
    private readonly root: () => Promise<OpfsDirectoryHandle>,
    /** The origin's storage quota and use (navigator.storage.estimate), for the free space. */
    private readonly estimate?: () => Promise<{ quota?: number; usage?: number }>,
    private readonly documents = '/documents',
    private readonly cache = '/cache',
  ) {}

  async documentDirectory(): Promise<string> {
    return this.ensureTopDirectory(this.documents);
  }

  async cacheDirectory(): Promise<string> {
    return this.ensureTopDirectory(this.cache);
  }

  async exists(path: string): Promise<boolean> {
    return guard('look up', path, async () => (await this.lookUp(path)) !== undefined);
  }

  async isDirectory(path: string): Promise<boolean> {
    return guard('look up', path, async () => (await this.lookUp(path))?.kind === 'directory');
  }

  async listDirectory(path: string): Promise<string[]> {
    return guard('list', path, async () => {
      const entries: string[] = [];
      // Gives full paths, not bare names, files and directories alike, in the order the browser
      // yields them. Only direct children are listed.
      for await (const entry of (await this.directory(path)).values()) entries.push(joinPath(path, entry.name));
      return entries;
    });
  }

  async listFiles(path: string): Promise<string[]> {
    return guard('list', path, async () => {
      const files: string[] = [];
      for await (const entry of (await this.directory(path)).values()) {
        if (entry.kind === 'file') files.push(joinPath(path, entry.name));
      }
      return files;
    });
  }

  async makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void> {
    return guard('create the directory', path, async () => {
      const segments = segmentsOf(path);
      let current = await this.root();
      for (let i = 0; i < segments.length; i += 1) {
        const last = i === segments.length - 1;
        // Opens first and creates only after a not-found error, so an existing directory is
        // accepted quietly. For '/a/b' with neither present and no `intermediates`, the walk stops
        // at '/a' with a not-found error; with it, both are created in turn.
        current = await current.getDirectoryHandle(segments[i]).catch(async (error: unknown) => {
          if (isTypeMismatch(error)) throw new FileSystemException(`A file is in the way: ${pathOf(segments, i)}`, path);
          if (!isNotFound(error)) throw error;
          if (!last && !options?.intermediates) throw new OpfsNotFoundError(pathOf(segments, i));
          // `current` still holds the parent here, because the outer assignment happens only once
          // this promise has resolved.
          return current.getDirectoryHandle(segments[i], { create: true });
        });
      }
    });
  }

  async delete(path: string): Promise<void> {
    return guard('delete', path, async () => {
      // A missing parent means the entry is gone already, so deleting succeeds. A file standing
      // where a parent directory should be still raises an error.
      const parent = await this.directory(parentPath(path)).catch((error: unknown) => {
        if (error instanceof OpfsNotFoundError) return undefined;
        throw error;
      });
      // The root itself has no segments and no parent to remove it from, so deleting it does
      // nothing.
      if (parent === undefined || segmentsOf(path).length === 0) return;
      // Directories go with everything below them. An entry that is not there counts as deleted,
      // which makes a repeated delete harmless.
      await parent.removeEntry(baseName(path), { recursive: true }).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return guard('read', path, async () => new Uint8Array(await (await this.readBlob(path)).arrayBuffer()));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openSink(path);
    await guard('write', path, async () => {
      // Only a failed write aborts the sink. An error from the abort itself is dropped so that the
      // caller gets the write's error, which tells the cause.
      try {
        await sink.write(bytes);
      } catch (error) {
        await sink.abort().catch(() => undefined);
        throw error;
      }
      // The content takes its place under the name only here, so the write is not done until this
      // has resolved.
      await sink.close();
    });
  }

  /** The stored file as a blob the browser reads from disk on demand (an image's object URL, a stream). */
  async readBlob(path: string): Promise<Blob> {
    return guard('read', path, async () => (await this.file(path)).getFile());
  }

  async sizeOf(path: string): Promise<number> {
    // The size is a property of the blob, so no content is read.
    return (await this.readBlob(path)).size;
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const blob = await this.readBlob(path);
    // `end` is exclusive, and `slice` clamps to the blob's size: 10 to 20 of a 12-byte file gives
    // 2 bytes, not an error.
    return guard('read', path, async () => new Uint8Array(await blob.slice(start, end).arrayBuffer()));
  }

  async availableSpace(): Promise<number | undefined> {
    // Undefined means unknown, not full: no estimator was given, it failed, or it left out one of
    // the two figures.
    const estimate = await this.estimate?.().catch(() => undefined);
    if (estimate?.quota === undefined || estimate.usage === undefined) return undefined;
    // Use may exceed the quota: 1,000 allowed with 1,200 used gives 0 rather than -200.
    return Math.max(0, estimate.quota - estimate.usage);
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const blob = await this.readBlob(path);
    const reader = (blob.stream() as ReadableStream<Uint8Array>).getReader();
    try {
      for (;;) {
        // Each read is guarded by itself, since errors can arise long after the blob was opened,
        // while the consumer is iterating.
        const { done, value } = await guard('read', path, () => reader.read());
        if (done) return;
        yield value;
      }
    } finally {
      // Runs also when the consumer leaves its loop early or a read fails, so the stream does not
      // stay locked to this reader.
      reader.releaseLock();
    }
  }

  async openSink(path: string): Promise<FileSink> {
    return guard('write', path, async () => {
      // Parent directories are not created here; a missing one fails before any file is made.
      const parent = await this.directory(parentPath(path));
      const handle = await parent.getFileHandle(baseName(path), { create: true }).catch((error: unknown) => {
        if (isTypeMismatch(error)) throw new FileSystemException(`A directory is in the way: ${joinPath(path)}`, path);
        throw error;
      });
      // The browser writes to a swap file and puts it in place on close: a reader never sees half a file.
      const writable = await handle.createWritable();
      return {
        // Later calls happen outside the surrounding guard, so each sink method needs its own.
        write: (chunk) => guard('write', path, () => writable.write(chunk)),
        close: () => guard('write', path, () => writable.close()),
        abort: () => guard('write', path, () => writable.abort()),
      };
    });
  }

  async move(from: string, to: string): Promise<void> {
    return guard('move', `${from} to ${to}`, async () => {
      const source = await this.lookUp(from);
      if (source === undefined) throw new OpfsNotFoundError(joinPath(from));
      // Must come before the target is removed: moving a path onto itself would otherwise delete
      // the source.
      if (joinPath(from) === joinPath(to)) return;
      const targetParent = await this.directory(parentPath(to));
      // Whatever stands at the target is removed with its contents, so a moved directory replaces
      // the old one instead of being merged into it by `copyInto`.
      await targetParent.removeEntry(baseName(to), { recursive: true }).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      // Directories take the copying path below, as only file handles declare `move`.
      if (source.kind === 'file' && typeof source.move === 'function') {
        try {
          await source.move(targetParent, baseName(to));
          return;
        } catch {
          // Older browsers cannot move a handle: copy instead.
        }
      }
      await copyInto(source, targetParent, baseName(to));
      // The source goes last, after the whole copy has succeeded, so a failed copy leaves it in
      // place.
      await this.delete(from);
    });
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  private async ensureTopDirectory(path: string): Promise<string> {
    await this.makeDirectory(path, { intermediates: true });
    return joinPath(path);
  }

  /** The handle at a path, or undefined when nothing is there. */
  private async lookUp(path: string): Promise<Handle | undefined> {
    const segments = segmentsOf(path);
    // The root has no name to look up in a parent, so its handle is returned directly.
    if (segments.length === 0) return this.root();
    let parent: OpfsDirectoryHandle;
    try {
      parent = await this.directory(parentPath(path));
    } catch (error) {
      // A parent that is missing, or that is a file, means nothing can exist at this path. Other
      // errors are passed on.
      if (error instanceof OpfsNotFoundError || error instanceof FileSystemException) return undefined;
      throw error;
    }
    const name = segments[segments.length - 1];
    try {
      // The kind is not known beforehand, so the name is tried as a file. A type mismatch then
      // says that a directory holds it, and the last line fetches that one.
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      if (!isTypeMismatch(error)) throw error;
    }
    return parent.getDirectoryHandle(name);
  }

  private async directory(path: string): Promise<OpfsDirectoryHandle> {
    const segments = segmentsOf(path);
    let current = await this.root();
    for (let i = 0; i < segments.length; i += 1) {
      current = await current.getDirectoryHandle(segments[i]).catch((error: unknown) => {
        // Names the segment where the walk stopped, which may be well above the path asked for.
        if (isNotFound(error)) throw new OpfsNotFoundError(pathOf(segments, i));
        if (isTypeMismatch(error)) throw new FileSystemException(`Not a directory: ${pathOf(segments, i)}`, path);
        throw error;
      });
    }
    return current;
  }

  private async file(path: string): Promise<OpfsFileHandle> {
    const parent = await this.directory(parentPath(path));
    return parent.getFileHandle(baseName(path)).catch((error: unknown) => {
      if (isNotFound(error)) throw new OpfsNotFoundError(joinPath(path));
      if (isTypeMismatch(error)) throw new FileSystemException(`Not a file: ${joinPath(path)}`, path);
      throw error;
    });
  }
}

async function copyInto(source: Handle, parent: OpfsDirectoryHandle, name: string): Promise<void> {
  if (source.kind === 'file') {
    // Files pass as blobs, so the copy does not pull their bytes into an array here.
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    await writable.write(await source.getFile());
    await writable.close();
    return;
  }
  const target = await parent.getDirectoryHandle(name, { create: true });
  // Recurses one level per directory; an empty directory is still created, by the line above.
  for await (const entry of source.values()) await copyInto(entry, target, entry.name);
}

function segmentsOf(path: string): string[] {
  // Dropping empty parts makes '/' give an empty list, which the callers take as the root.
  return joinPath('/', path).split('/').filter((segment) => segment !== '');
}

function pathOf(segments: string[], last: number): string {
  // `last` is inclusive: for documents, books, 12 and `last` 1 the result is '/documents/books'.
  return `/${segments.slice(0, last + 1).join('/')}`;
}

/**
 * Detached from its class, so it is called without `this`. The methods above read it only when
 * they run, after the module has been evaluated.
 */
const guard = FileSystemException.guard;
