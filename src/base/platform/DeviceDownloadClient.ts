import { File } from 'expo-file-system';

import { DownloadFailedError, requireHttpUri, type DownloadClient } from './DownloadClient';
import type { FileSystem } from './FileSystem';
import { pathToFileUri } from './fileUri';

/** The native download: the response body is streamed to the file outside the JavaScript thread. */
class NativeDownloadClient implements DownloadClient {
  async download(uri: string, filePath: string): Promise<void> {
    requireHttpUri(uri);
    try {
      await File.downloadFileAsync(uri, new File(pathToFileUri(filePath)), { idempotent: true });
    } catch (error) {
      const status = /status:?\s*(\d{3})|HTTP (\d{3})/.exec(error instanceof Error ? error.message : '');
      const code = status ? Number(status[1] ?? status[2]) : undefined;
      throw new DownloadFailedError(
        code !== undefined ? `Download failed with HTTP status ${code}` : `Download failed: ${error instanceof Error ? error.message : String(error)}`,
        code,
      );
    }
  }
}

export function createDeviceDownloadClient(_fileSystem: FileSystem): DownloadClient {
  return new NativeDownloadClient();
}
