import { futureProvider } from '@lib/container';

import { baseImageManagerProvider } from '../manager/BaseImageManager';

/** The base image file of the last capture, waiting for a write still under way; evaluated again on each write. */
export const getBaseImageFileUseCaseProvider = futureProvider<string>('getBaseImageFileUseCaseProvider', (ref) => {
  ref.watch(baseImageManagerProvider);
  return ref.read(baseImageManagerProvider.notifier).getFile();
});
