import type { FileSystem } from './FileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';
import { OpfsFileSystem, type OpfsDirectoryHandle } from './OpfsFileSystem';

/**
 * The origin-private file system, which keeps the app's files across reloads. A browser without it keeps them in
 * memory for the life of the page.
 */
export function createDeviceFileSystem(): FileSystem {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return new MemoryFileSystem();
  let root: Promise<OpfsDirectoryHandle> | undefined;
  return new OpfsFileSystem(
    () => (root ??= storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>),
    () => storage.estimate(),
  );
}
