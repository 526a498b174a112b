/*
 * Builds the device's download client by handing a native expo-file-system transfer, together with
 * the file system, to `GuardedDownloadClient`.
 */
import { File } from 'expo-file-system';

import type { DownloadClient } from './DownloadClient';
import type { FileSystem } from './FileSystem';
import { pathToFileUri } from './fileUri';
import { GuardedDownloadClient, type FileTransfer } from './GuardedDownloadClient';

/** The native download: the body is streamed to the file outside the JavaScript thread. */
const nativeTransfer: FileTransfer = async (uri, filePath, { onProgress, signal }) => {
  // `idempotent` lets the download replace a file already at the target instead of failing on it.
  const file = await File.downloadFileAsync(uri, new File(pathToFileUri(filePath)), {
    idempotent: true,
    signal,
    onProgress: ({ bytesWritten, totalBytes }) => onProgress({ bytesWritten, totalBytes }),
  });
  // The size is taken from the finished file, not from the last progress report.
  return file.size;
};

export function createDeviceDownloadClient(fileSystem: FileSystem): DownloadClient {
  return new GuardedDownloadClient(nativeTransfer, fileSystem);
}
