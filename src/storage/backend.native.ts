import Storage from 'expo-sqlite/kv-store';

import type { StoreBackend } from './store';

/**
 * SQLite keeps each value in one row: no whole-store cap and no limit on reading back a large
 * book, unlike the usual AsyncStorage on Android. A single write is one transaction. The app is
 * the store's one writer, so it keeps no holder number here, and the store needs no timer.
 */
export function createPlatformBackend(): StoreBackend {
  return {
    getItem: (key) => Storage.getItem(key),
    setItem: (key, value) => Storage.setItem(key, value),
    keys: () => Storage.getAllKeys(),
    removeItem: (key) => Storage.removeItem(key),
  };
}
