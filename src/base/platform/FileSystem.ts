import { provider } from '@lib/container';

import { createDeviceFileSystem } from './DeviceFileSystem';

/**
 * Files as the app sees them: every path is a plain absolute path ("/data/…/documents/books/1/2"), never a
 * file:// URI; the device implementation converts at its edge.
 */
export interface FileSystem {
  /** The application documents directory. */
  documentDirectory(): Promise<string>;
  /** The application cache directory. */
  cacheDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Full paths of the direct entries of a directory (files and directories), in no particular order. */
  listDirectory(path: string): Promise<string[]>;
  /** Full paths of the entries of a directory that are not directories, in no particular order: one listing, no look-up per entry. */
  listFiles(path: string): Promise<string[]>;
  makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void>;
  /** Deletes a file or a directory with everything in it; nothing happens when the path does not exist. */
  delete(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves a file, replacing a file at the destination, or a directory with everything in it to a path where
   * nothing is yet (a staging directory is moved into place this way once it is complete).
   */
  move(from: string, to: string): Promise<void>;
  /** Bytes free for the app's files, or undefined where the platform cannot tell. */
  availableSpace(): Promise<number | undefined>;
  /**
   * Keeps a directory and everything in it out of the device's backups, where the platform backs up the app's files
   * by itself (iOS; Android's backup rules are part of the build). Best effort: a failure is logged, not thrown.
   */
  excludeFromBackup?(path: string): Promise<void>;
  /** Joins path parts with "/" and normalises "." and ".." segments. */
  join(...parts: string[]): string;
}

export const fileSystemProvider = provider<FileSystem>('fileSystemProvider', () => createDeviceFileSystem(), {
  keepAlive: true,
});
