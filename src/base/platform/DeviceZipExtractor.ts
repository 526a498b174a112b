/*
 * Builds the device's zip extractor by handing `GuardedZipExtractor` two things: a native unzip
 * and a way to read parts of a file. Reads open a handle, take one range and close it again, so no
 * handle outlives a call.
 */
import { File } from 'expo-file-system';
import { unzip } from 'react-native-zip-archive';

import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { pathToFileUri } from './fileUri';
import { GuardedZipExtractor, type ArchiveReads, type NativeUnzip } from './GuardedZipExtractor';
import type { ZipExtractor } from './ZipExtractor';

/** Native extraction, off the JavaScript thread. */
const nativeUnzip: NativeUnzip = {
  async unzip(zipPath, directory, entries) {
    // No list means the whole archive; the option is left out rather than passed as undefined.
    if (entries === undefined) await unzip(zipPath, directory);
    else await unzip(zipPath, directory, { entries });
  },
};

const chunkBytes = 256 * 1024;

/** Reads parts of a file through a file handle, so an archive's directory is read without the rest of it. */
function readPart(path: string, start: number, end: number): Uint8Array {
  const handle = new File(pathToFileUri(path)).open();
  try {
    handle.offset = start;
    // An end before the start reads nothing instead of asking for a negative length.
    return handle.readBytes(Math.max(0, end - start));
  } finally {
    handle.close();
  }
}

const guard = FileSystemException.guard;

const deviceReads: ArchiveReads = {
  sizeOf: async (path) => guard('look up', path, () => new File(pathToFileUri(path)).size),
  readRange: async (path, start, end) => guard('read', path, () => readPart(path, start, end)),
  async *readChunks(path) {
    const size = await deviceReads.sizeOf(path);
    // A file of 600,000 bytes comes as 262,144, 262,144 and 75,712; an empty one yields nothing.
    for (let start = 0; start < size; start += chunkBytes) {
      yield await deviceReads.readRange(path, start, Math.min(size, start + chunkBytes));
    }
  },
};

export function createDeviceZipExtractor(fileSystem: FileSystem): ZipExtractor {
  return new GuardedZipExtractor(nativeUnzip, fileSystem, deviceReads);
}
