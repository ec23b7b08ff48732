import { useEffect, useState } from 'react';

import type { ThemeIndex } from '@/presentation/Globals';
import { themeFromRecord } from '@/presentation/theme';
import { StoreKeys, type Store } from '@/storage/store';

/**
 * Reads the launch theme: the stored index when the record is {"data":0|1|2}, else `fallback`.
 * A failed read or an odd record also gives the fallback; nothing is reported.
 */
export async function readTheme(store: Store, fallback: ThemeIndex): Promise<ThemeIndex> {
  try {
    return themeFromRecord(await store.getData(StoreKeys.theme), fallback);
  } catch {
    // A failed read leaves the screen on its default.
    return fallback;
  }
}

/**
 * `loadTheme` for a screen: the theme is read once, on the first show; until then and whenever no
 * valid record is stored the screen draws with its own default index.
 */
export function useLoadTheme(store: Store, defaultIndex: ThemeIndex): ThemeIndex {
  const [themeIndex, setThemeIndex] = useState<ThemeIndex>(defaultIndex);
  const [initialStore] = useState(store);
  const [initialDefault] = useState(defaultIndex);
  useEffect(() => {
    let shown = true;
    void readTheme(initialStore, initialDefault).then((index) => {
      if (shown) setThemeIndex(index);
    });
    return () => {
      shown = false;
    };
  }, [initialStore, initialDefault]);
  return themeIndex;
}
