/*
 * Gives GuardedZipExtractor the native unzip library in the shape it expects; the extractor calls
 * these three operations in order: list, unzip, then measure each written file.
 */
import { File } from 'expo-file-system';
import { listContents, unzip } from 'react-native-zip-archive';

import type { FileSystem } from './FileSystem';
import { pathToFileUri } from './fileUri';
import { GuardedZipExtractor, type NativeUnzip } from './GuardedZipExtractor';
import type { ZipExtractor } from './ZipExtractor';

/** Native extraction, off the JavaScript thread. */
const nativeUnzip: NativeUnzip = {
  async listContents(zipPath) {
    return (await listContents(zipPath)).map((entry) => ({ name: entry.path, size: entry.size, isDirectory: entry.isDirectory }));
  },
  async unzip(zipPath, directory, entries) {
    // No list means the whole archive; an empty list would still go to the library as a selection.
    if (entries === undefined) await unzip(zipPath, directory);
    else await unzip(zipPath, directory, { entries });
  },
  async fileSize(path) {
    const file = new File(pathToFileUri(path));
    // A missing file counts as 0 bytes, so measuring it does not fail.
    return file.exists ? file.size : 0;
  },
};

export function createDeviceZipExtractor(fileSystem: FileSystem): ZipExtractor {
  return new GuardedZipExtractor(nativeUnzip, fileSystem);
}
