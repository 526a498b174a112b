import { provider } from '@lib/container';

import { defaultDownloadLimits, type DownloadLimits } from '@/base/platform/archiveLimits';
import { requireHttpUri, type DownloadClient } from '@/base/platform/DownloadClient';
import { fileSystemProvider, type FileSystem } from '@/base/platform/FileSystem';
import { parentPath } from '@/base/platform/paths';

import { getDownloadClientUseCaseProvider } from './GetDownloadClientUseCase';

export class DownloadFileUseCase {
  constructor(
    private readonly client: DownloadClient,
    private readonly fileSystem: FileSystem,
  ) {}

  /**
   * Downloads `uri` into `filePath`, creating missing directories; a failed download (past the limits, cut
   * off, stalled) leaves no file behind.
   */
  async call(uri: string, filePath: string, limits: DownloadLimits = defaultDownloadLimits): Promise<void> {
    requireHttpUri(uri);
    await this.fileSystem.makeDirectory(parentPath(filePath), { intermediates: true });
    try {
      await this.client.download(uri, filePath, limits);
    } catch (error) {
      try {
        await this.fileSystem.delete(filePath);
      } catch {
        // The download's own failure is the one worth passing on.
      }
      throw error;
    }
  }
}

export const downloadFileUseCaseProvider = provider<DownloadFileUseCase>(
  'downloadFileUseCaseProvider',
  (ref) => new DownloadFileUseCase(ref.watch(getDownloadClientUseCaseProvider), ref.watch(fileSystemProvider)),
);
