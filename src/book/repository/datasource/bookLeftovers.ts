import { futureProvider } from '@lib/container';

import { recoverReplacedDirectory, replacedDirectoryOf } from '@/base/platform/directorySwap';
import { fileSystemProvider, type FileSystem } from '@/base/platform/FileSystem';
import { getAppDirectoryUseCaseProvider } from '@/base/usecase/GetAppDirectoryUseCase';
import { logger } from '@/utility/logger';

import { stagingDirectoryOf } from './bookFiles';

/**
 * What a download killed half-way leaves in the issues' directories, settled before any of their files are looked
 * at: staging directories go, and a document replaced half-way keeps the one complete version it had.
 */
export async function cleanBookLeftovers(fileSystem: FileSystem, rootDirectory: string): Promise<void> {
  if (!(await fileSystem.isDirectory(rootDirectory))) return;
  for (const issue of await fileSystem.listDirectory(rootDirectory)) {
    if (!(await fileSystem.isDirectory(issue))) continue;
    for (const entry of await fileSystem.listDirectory(issue)) {
      const [owner] = entry.split(/\.(?=[^./]+$)/);
      if (entry === stagingDirectoryOf(owner)) await fileSystem.delete(entry);
      else if (entry === replacedDirectoryOf(owner)) await recoverReplacedDirectory(fileSystem, owner);
    }
  }
}

/**
 * Once per start (kept for the app's life: settling again later could undo a replacement under way). A failure
 * is logged and the app goes on; what is left over then is no page of any document.
 */
export const cleanBookLeftoversUseCaseProvider = futureProvider<void>(
  'cleanBookLeftoversUseCaseProvider',
  async (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const documents = await ref.watch(getAppDirectoryUseCaseProvider.future);
    try {
      await cleanBookLeftovers(fileSystem, fileSystem.join(documents, 'books'));
    } catch (error) {
      logger.e('cleanBookLeftovers', error, error instanceof Error ? error.stack : undefined);
    }
  },
  { keepAlive: true },
);
