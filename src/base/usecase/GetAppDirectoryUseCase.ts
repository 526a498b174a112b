import { futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';

/** The application documents directory (a plain absolute path). */
export const getAppDirectoryUseCaseProvider = futureProvider<string>('getAppDirectoryUseCaseProvider', (ref) =>
  ref.watch(fileSystemProvider).documentDirectory(),
);
