import { futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';

/** The application cache directory (a plain absolute path). */
export const getCacheDirectoryUseCaseProvider = futureProvider<string>('getCacheDirectoryUseCaseProvider', (ref) =>
  ref.watch(fileSystemProvider).cacheDirectory(),
);
