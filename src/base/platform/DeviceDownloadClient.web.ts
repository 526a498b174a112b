import type { DownloadClient } from './DownloadClient';
import { createFetchDownloadClient } from './FetchDownloadClient';
import type { FileSystem } from './FileSystem';

/** fetch, the body streamed into the browser's file system as it arrives. */
export function createDeviceDownloadClient(fileSystem: FileSystem): DownloadClient {
  return createFetchDownloadClient(fileSystem);
}
