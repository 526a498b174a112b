import { futureProvider } from '@lib/container';

import { createAsyncStorageKeyValueStore } from './AsyncStorageKeyValueStore';
import type { KeyValueStore } from './KeyValueStore';

/** The platform's preferences store; tests put an in-memory or file-backed store here. */
export const getSharedPreferencesUseCaseProvider = futureProvider<KeyValueStore>(
  'getSharedPreferencesUseCaseProvider',
  async () => createAsyncStorageKeyValueStore(),
);
