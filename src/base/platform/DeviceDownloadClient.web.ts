import { DownloadFailedError, requireHttpUri, type DownloadClient } from './DownloadClient';
import type { FileSystem } from './FileSystem';

/** The browser reads the whole body and writes it through the app's file system. */
class FetchDownloadClient implements DownloadClient {
  constructor(private readonly fileSystem: FileSystem) {}

  async download(uri: string, filePath: string): Promise<void> {
    requireHttpUri(uri);
    let bytes: Uint8Array;
    try {
      const response = await fetch(uri);
      if (!response.ok) throw new DownloadFailedError(`Download failed with HTTP status ${response.status}`, response.status);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // fetch rejects a lost connection with a bare TypeError: a failure to retry, not a bug.
      if (error instanceof DownloadFailedError) throw error;
      throw new DownloadFailedError(`Download failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    await this.fileSystem.writeBytes(filePath, bytes);
  }
}

export function createDeviceDownloadClient(fileSystem: FileSystem): DownloadClient {
  return new FetchDownloadClient(fileSystem);
}
