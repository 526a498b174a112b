import { AsyncInflate } from 'fflate';

import type { FileSystem } from './FileSystem';
import { StreamingZipExtractor } from './StreamingZipExtractor';
import type { ZipExtractor } from './ZipExtractor';

/**
 * The archive is read and its entries written piece by piece; fflate inflates each large deflated entry in a Web
 * Worker of its own (small ones inline), so the page stays responsive.
 */
export function createDeviceZipExtractor(fileSystem: FileSystem): ZipExtractor {
  return new StreamingZipExtractor(fileSystem, { workerInflate: AsyncInflate });
}
