import { provider } from '@lib/container';

import { defaultExtractLimits, type ExtractLimits } from '@/base/platform/archiveLimits';
import { fileSystemProvider, type FileSystem } from '@/base/platform/FileSystem';
import { joinPath } from '@/base/platform/paths';
import { zipExtractorProvider, type ZipExtractor } from '@/base/platform/ZipExtractor';

export class ExtractFileUseCase {
  constructor(
    private readonly extractor: ZipExtractor,
    private readonly fileSystem: FileSystem,
  ) {}

  /**
   * Extracts the archive into the directory and returns the plain files directly in it, the archive itself
   * left out, sorted by path text in code-unit order ("10.jpg" before "2.jpg"): page i is the i-th file.
   * An archive past `limits` fails before or while unpacking (see `ZipExtractor`).
   */
  async call(zipPath: string, directory: string, limits: ExtractLimits = defaultExtractLimits): Promise<string[]> {
    await this.extractor.extract(zipPath, directory, limits);
    const archive = joinPath(zipPath);
    const files = (await this.fileSystem.listFiles(directory))
      .map((entry) => joinPath(entry))
      .filter((path) => path !== archive);
    return files.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}

export const extractFileUseCaseProvider = provider<ExtractFileUseCase>(
  'extractFileUseCaseProvider',
  (ref) => new ExtractFileUseCase(ref.watch(zipExtractorProvider), ref.watch(fileSystemProvider)),
);
