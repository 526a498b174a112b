/*
 * Keeps file contents in a map and directories in a set, both keyed by normalised absolute path.
 * There is no tree: nesting exists only in the path text, so listing, deleting and moving a
 * directory scan all the keys. A write needs its parent directory to exist already, so
 * `makeDirectory` comes first. Contents are copied on the way in and out, which leaves the stored
 * bytes unreachable for callers.
 */
import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { isInside, joinPath, parentPath } from './paths';

export class FileNotFoundError extends FileSystemException {
  constructor(path: string) {
    super(`No such file or directory: ${path}`, path);
  }
}

/** A file system held in memory, for the browser build (its files last as long as the page). */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  /**
   * The root is there from the start, so the recursion in `makeDirectory` has an ancestor to end
   * at.
   */
  private readonly directories = new Set<string>(['/']);

  constructor(
    private readonly documents = '/documents',
    private readonly cache = '/cache',
  ) {
    this.directories.add(joinPath(documents));
    this.directories.add(joinPath(cache));
  }

  async documentDirectory(): Promise<string> {
    return joinPath(this.documents);
  }

  async cacheDirectory(): Promise<string> {
    return joinPath(this.cache);
  }

  async exists(path: string): Promise<boolean> {
    const p = joinPath(path);
    return this.files.has(p) || this.directories.has(p);
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.directories.has(joinPath(path));
  }

  async listDirectory(path: string): Promise<string[]> {
    const dir = joinPath(path);
    if (!this.directories.has(dir)) throw new FileNotFoundError(dir);
    const entries = [...this.files.keys(), ...this.directories].filter(
      (entry) => entry !== dir && parentPath(entry) === dir,
    );
    return entries;
  }

  async listFiles(path: string): Promise<string[]> {
    const dir = joinPath(path);
    if (!this.directories.has(dir)) throw new FileNotFoundError(dir);
    return [...this.files.keys()].filter((file) => parentPath(file) === dir);
  }

  async makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void> {
    const dir = joinPath(path);
    // An existing directory counts as success, with or without `intermediates`.
    if (this.directories.has(dir)) return;
    if (this.files.has(dir)) throw new FileSystemException(`A file is in the way: ${dir}`, dir);
    const parent = parentPath(dir);
    if (!this.directories.has(parent)) {
      if (!options?.intermediates) throw new FileNotFoundError(parent);
      // Parents are made from the top down: for /documents/a/b with only /documents present,
      // /documents/a is added before /documents/a/b.
      await this.makeDirectory(parent, options);
    }
    this.directories.add(dir);
  }

  async delete(path: string): Promise<void> {
    const target = joinPath(path);
    this.files.delete(target);
    if (!this.directories.has(target)) return;
    for (const file of [...this.files.keys()]) if (isInside(target, file)) this.files.delete(file);
    // The root entry survives even when it is the path being deleted.
    for (const dir of [...this.directories]) if (isInside(target, dir) && dir !== '/') this.directories.delete(dir);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(joinPath(path));
    if (bytes === undefined) throw new FileNotFoundError(joinPath(path));
    // A copy, so a caller changing the result does not alter the file.
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = joinPath(path);
    // Parents are not created on the way; a missing one fails before anything is stored.
    if (!this.directories.has(parentPath(target))) throw new FileNotFoundError(parentPath(target));
    if (this.directories.has(target)) throw new FileSystemException(`A directory is in the way: ${target}`, target);
    this.files.set(target, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const source = joinPath(from);
    const target = joinPath(to);
    const bytes = this.files.get(source);
    if (bytes !== undefined) {
      // The write comes before the delete: if it throws, because the parent is missing or a
      // directory is in the way, the source is still there.
      await this.writeBytes(target, bytes);
      this.files.delete(source);
      return;
    }
    if (!this.directories.has(source)) throw new FileNotFoundError(source);
    // Swaps the source prefix for the target: moving /documents/tmp to /documents/books cuts 14
    // characters off /documents/tmp/1/a.jpg and puts /1/a.jpg under the new directory.
    const moved = (p: string) => joinPath(target, p.slice(source.length));
    // Looping over a snapshot keeps the paths added here from being visited again.
    for (const dir of [...this.directories]) if (isInside(source, dir)) {
      this.directories.delete(dir);
      this.directories.add(moved(dir));
    }
    for (const [file, content] of [...this.files]) if (isInside(source, file)) {
      this.files.delete(file);
      // The same array is kept under the new key; no copy is needed, as no caller holds it.
      this.files.set(moved(file), content);
    }
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  async availableSpace(): Promise<number | undefined> {
    // Undefined means unknown, not zero, so callers must not take it for a full disk.
    return undefined;
  }

}
