/*
 * Implements the app's `FileSystem` on expo-file-system. Callers deal in plain paths; each method
 * turns them into file URIs on the way in and turns URIs back into paths on the way out. The work
 * runs inside `guard`, which is given a verb and a subject for the failure message, for instance
 * "Could not exclude from backup <path> (ERR_NOT_SAVED)". The class keeps no state, so separate
 * instances are interchangeable.
 */
import { requireOptionalNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { logger } from '@/utility/logger';

import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { fileUriToPath, pathToFileUri } from './fileUri';
import { joinPath } from './paths';

/**
 * Taken off its class and called bare, so `guard` must not rely on `this`.
 */
const guard = FileSystemException.guard;

/** The device's file system through expo-file-system's object API; its failures become `FileSystemException`s. */
class ExpoFileSystem implements FileSystem {
  async documentDirectory(): Promise<string> {
    return guard('find', 'the documents directory', () => fileUriToPath(Paths.document.uri));
  }

  async cacheDirectory(): Promise<string> {
    return guard('find', 'the cache directory', () => fileUriToPath(Paths.cache.uri));
  }

  async exists(path: string): Promise<boolean> {
    return guard('look up', path, () => Paths.info(pathToFileUri(path)).exists);
  }

  async isDirectory(path: string): Promise<boolean> {
    return guard('look up', path, () => {
      const info = Paths.info(pathToFileUri(path));
      // `isDirectory` can be null, hence the strict comparison: a missing path answers false
      // rather than failing.
      return info.exists && info.isDirectory === true;
    });
  }

  async listDirectory(path: string): Promise<string[]> {
    // Gives files and directories alike, as full paths and not bare names.
    return guard('list', path, () => new Directory(pathToFileUri(path)).list().map((entry) => fileUriToPath(entry.uri)));
  }

  async listFiles(path: string): Promise<string[]> {
    return guard('list', path, () =>
      new Directory(pathToFileUri(path))
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => fileUriToPath(entry.uri)),
    );
  }

  async makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void> {
    return guard('create the directory', path, () => {
      // An existing directory counts as success. A missing parent is a failure unless the caller
      // asks for `intermediates`.
      new Directory(pathToFileUri(path)).create({ intermediates: options?.intermediates ?? false, idempotent: true });
    });
  }

  async delete(path: string): Promise<void> {
    return guard('delete', path, () => {
      const uri = pathToFileUri(path);
      const info = Paths.info(uri);
      // Deleting what is not there succeeds, so callers can clean up without looking first.
      if (!info.exists) return;
      if (info.isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    });
  }

  async readText(path: string): Promise<string> {
    return guard('read', path, () => new File(pathToFileUri(path)).text());
  }

  async writeText(path: string, text: string): Promise<void> {
    return guard('write', path, () => {
      const file = new File(pathToFileUri(path));
      // `create()` refuses a file that already exists, so it runs only for a new one; `write` then
      // replaces whatever content there was.
      if (!file.exists) file.create();
      file.write(text);
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return guard('read', path, () => new File(pathToFileUri(path)).bytes());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return guard('write', path, () => {
      const file = new File(pathToFileUri(path));
      if (!file.exists) file.create();
      file.write(bytes);
    });
  }

  async move(from: string, to: string): Promise<void> {
    return guard('move', `${from} to ${to}`, async () => {
      const source = pathToFileUri(from);
      const target = pathToFileUri(to);
      const info = Paths.info(source);
      // Directories and files need different classes here. A missing source is not a directory, so
      // it takes the file branch, and a failure there is reported with both paths.
      if (info.isDirectory) await new Directory(source).move(new Directory(target), { overwrite: true });
      else await new File(source).move(new File(target), { overwrite: true });
    });
  }

  async availableSpace(): Promise<number | undefined> {
    return guard('measure the free space of', 'the device', () => Paths.availableDiskSpace);
  }

  async excludeFromBackup(path: string): Promise<void> {
    // Android's backup rules are part of the build; a binary without the module (tests, a foreign host) has nothing to flag.
    const native = Platform.OS === 'ios' ? requireOptionalNativeModule<BackupExclusionModule>('BackupExclusion') : null;
    // Reached with null on every platform but iOS, where the module is not even looked up.
    if (native === null) return;
    try {
      await guard('exclude from backup', path, () => native.excludeFromBackup(pathToFileUri(path)));
    } catch (error) {
      // The flag is best effort: a failure is logged and swallowed, so the caller's own work goes
      // on.
      logger.e('ExpoFileSystem', error);
    }
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }
}

/** The app's own iOS module (modules/backup-exclusion): sets the "excluded from backup" flag of a file URL. */
interface BackupExclusionModule {
  excludeFromBackup(fileUri: string): Promise<void>;
}

export function createDeviceFileSystem(): FileSystem {
  return new ExpoFileSystem();
}
