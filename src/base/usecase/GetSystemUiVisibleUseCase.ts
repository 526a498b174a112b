import { futureProvider } from '@lib/container';

import { systemUiVisibleRepositoryProvider } from '@/base/repository/SystemUiVisibleRepository';

/** Whether the system bars are shown, evaluated again at every change. */
export const getSystemUiVisibleUseCaseProvider = futureProvider<boolean>('getSystemUiVisibleUseCaseProvider', async (ref) =>
  ref.watch(systemUiVisibleRepositoryProvider),
);
