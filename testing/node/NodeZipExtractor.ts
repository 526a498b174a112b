import { FflateZipExtractor } from '@/base/platform/FflateZipExtractor';
import type { ZipExtractor } from '@/base/platform/ZipExtractor';

import type { NodeFileSystem } from './NodeFileSystem';

/** Real zip extraction (fflate) into real folders of a NodeFileSystem. */
export function createNodeZipExtractor(fileSystem: NodeFileSystem): ZipExtractor {
  return new FflateZipExtractor(fileSystem);
}
