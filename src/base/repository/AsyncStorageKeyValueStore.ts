import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './KeyValueStore';

// Loaded on first use: the module looks for its native side as soon as it is imported.
function storage(): AsyncStorageStatic {
  return (require('@react-native-async-storage/async-storage') as { default: AsyncStorageStatic }).default;
}

/** Preferences on AsyncStorage (the browser build keeps them in its local storage). */
export function createAsyncStorageKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => storage().getItem(key),
    setItem: (key, value) => storage().setItem(key, value),
    removeItem: (key) => storage().removeItem(key),
  };
}
