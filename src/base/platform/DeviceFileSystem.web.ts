import type { FileSystem } from './FileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';

/** The browser has no app directories: files live in memory for the life of the page. */
export function createDeviceFileSystem(): FileSystem {
  return new MemoryFileSystem();
}
