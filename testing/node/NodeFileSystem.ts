import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FileSystem } from '@/base/platform/FileSystem';
import { FileSystemException } from '@/base/platform/FileSystemException';
import { joinPath } from '@/base/platform/paths';

const guard = FileSystemException.guard;

/**
 * The app's file system on node:fs, rooted at a fresh temp folder with "documents" and "cache" inside. Like the
 * device's (expo-file-system's file objects), each operation is synchronous behind the async interface, and its
 * failures are `FileSystemException`s with node's error as the cause.
 */
export class NodeFileSystem implements FileSystem {
  readonly root: string;
  readonly documents: string;
  readonly cache: string;

  constructor(root?: string) {
    this.root = root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'app-fs-'));
    this.documents = path.join(this.root, 'documents');
    this.cache = path.join(this.root, 'cache');
    fs.mkdirSync(this.documents, { recursive: true });
    fs.mkdirSync(this.cache, { recursive: true });
  }

  /** Removes the whole temp folder. */
  dispose(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
  }

  async documentDirectory(): Promise<string> {
    return this.documents;
  }

  async cacheDirectory(): Promise<string> {
    return this.cache;
  }

  async exists(p: string): Promise<boolean> {
    return fs.existsSync(p);
  }

  async isDirectory(p: string): Promise<boolean> {
    try {
      return fs.statSync(p).isDirectory();
    } catch {
      return false;
    }
  }

  async listDirectory(p: string): Promise<string[]> {
    const names = await guard('list', p, () => fs.readdirSync(p));
    return names.map((name) => path.join(p, name));
  }

  async listFiles(p: string): Promise<string[]> {
    const files: string[] = [];
    for (const entry of await guard('list', p, () => fs.readdirSync(p, { withFileTypes: true }))) {
      if (entry.isDirectory()) continue;
      const full = path.join(p, entry.name);
      // Only a link needs a look-up: it counts as what it points to.
      if (entry.isSymbolicLink() && (await this.isDirectory(full))) continue;
      files.push(full);
    }
    return files;
  }

  async makeDirectory(p: string, options?: { intermediates?: boolean }): Promise<void> {
    await guard('create the directory', p, async () => {
      if (options?.intermediates) {
        fs.mkdirSync(p, { recursive: true });
        return;
      }
      try {
        fs.mkdirSync(p);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST' && (await this.isDirectory(p))) return;
        throw error;
      }
    });
  }

  async delete(p: string): Promise<void> {
    await guard('delete', p, async () => {
      // Most deletions are of one file, of nothing, or of an empty directory (a staging folder once its pages
      // are moved out): one call each, and the recursive walk only for a directory that still holds something.
      try {
        fs.unlinkSync(p);
        return;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') return;
        if (code !== 'EISDIR' && code !== 'EPERM') throw error;
      }
      try {
        fs.rmdirSync(p);
        return;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') return;
        if (code !== 'ENOTEMPTY' && code !== 'EEXIST' && code !== 'ENOTDIR') throw error;
      }
      fs.rmSync(p, { recursive: true, force: true });
    });
  }

  async readText(p: string): Promise<string> {
    return guard('read', p, () => fs.promises.readFile(p, 'utf8'));
  }

  async writeText(p: string, text: string): Promise<void> {
    await guard('write', p, () => fs.promises.writeFile(p, text, 'utf8'));
  }

  async readBytes(p: string): Promise<Uint8Array> {
    // A view of the read buffer, not a copy of it: archives are megabytes.
    const buffer = await guard('read', p, () => fs.readFileSync(p));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    await guard('write', p, () => fs.writeFileSync(p, bytes));
  }

  async move(from: string, to: string): Promise<void> {
    await guard('move', `${from} to ${to}`, () => fs.renameSync(from, to));
  }

  /** What `availableSpace` reports instead of the disk's real free space, when set. */
  availableSpaceOverride: number | undefined;

  async availableSpace(): Promise<number | undefined> {
    if (this.availableSpaceOverride !== undefined) return this.availableSpaceOverride;
    // Synchronous, as the device's look-up is: no round trip through the thread pool.
    const stats = await guard('measure the free space of', this.root, () => fs.statfsSync(this.root));
    return stats.bavail * stats.bsize;
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }
}
