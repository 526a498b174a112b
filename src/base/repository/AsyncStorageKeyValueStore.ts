import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './KeyValueStore';

// Loaded on first use: the module looks for its native side as soon as it is imported.
function storage(): AsyncStorageStatic {
  const module = require('@react-native-async-storage/async-storage') as { default?: AsyncStorageStatic };
  // (A CommonJS build of the module, such as the test double, is the store itself.)
  return module.default ?? (module as AsyncStorageStatic);
}

/** Preferences on AsyncStorage (the browser build keeps them in its local storage). */
export function createAsyncStorageKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => storage().getItem(key),
    setItem: (key, value) => storage().setItem(key, value),
    removeItem: (key) => storage().removeItem(key),
  };
}
