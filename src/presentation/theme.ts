import { isThemeIndex, type ThemeIndex } from './Globals';

/** The index held by a theme record {"data":N}; anything else (null, "", 3, "2") is no record. */
export function themeFromRecord(record: unknown, fallback: ThemeIndex): ThemeIndex {
  // Any value but null and undefined can be asked for a key; only an object can answer.
  const data = (record as { data?: unknown } | null | undefined)?.data;
  return isThemeIndex(data) ? data : fallback;
}
