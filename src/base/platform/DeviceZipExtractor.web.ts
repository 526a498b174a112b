import { FflateZipExtractor } from './FflateZipExtractor';
import type { FileSystem } from './FileSystem';
import type { ZipExtractor } from './ZipExtractor';

export function createDeviceZipExtractor(fileSystem: FileSystem): ZipExtractor {
  return new FflateZipExtractor(fileSystem);
}
