import { futureProvider } from '@lib/container';

import type { BackNumber } from '@/bookshelf/entity/BackNumber';
import { backNumberRepositoryProvider } from '@/bookshelf/repository/BackNumberRepository';

/** The stored back numbers, newest first; evaluated again with every new list. */
export const getBackNumbersUseCaseProvider = futureProvider<readonly BackNumber[]>(
  'getBackNumbersUseCaseProvider',
  (ref) => ref.watch(backNumberRepositoryProvider.future),
);
