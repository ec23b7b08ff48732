/** The store the records used to live in: read and emptied key by key, at once. */
export interface OldTexts {
  read(key: string): string | null;
  remove(key: string): void;
}

/** The store the records move to. */
export interface NewTexts {
  /**
   * In one all-or-nothing step, writes each text under its key where that key holds nothing yet.
   * Resolves, key by key, to what each key held before: undefined where it held nothing (and the
   * text was written there).
   */
  addWhereAbsent(entries: readonly (readonly [string, string])[]): Promise<unknown[]>;
  readMany(keys: readonly string[]): Promise<unknown[]>;
  removeMany(keys: readonly string[]): Promise<void>;
}

/** The store the app is to use from here on. */
export type StoreChoice = 'new' | 'old';

/**
 * Moves the records under `keys` from the old store to the new one. A record is copied only where
 * the new store holds nothing under its key, read back, and removed from the old store only once
 * the new one holds the same text. When the new store cannot be opened, or a copy fails or reads
 * back otherwise, the old store is left exactly as it was and the answer is 'old'.
 *
 * A key that both stores hold with different texts keeps both: the new store's text is the one in
 * use, and the old one stays where it is rather than be thrown away on a guess.
 */
export async function moveRecords(
  from: OldTexts,
  to: NewTexts,
  keys: readonly string[],
): Promise<StoreChoice> {
  let found: [string, string][];
  try {
    found = keys.flatMap((key): [string, string][] => {
      const text = from.read(key);
      return text === null ? [] : [[key, text]];
    });
  } catch {
    // An old store that cannot even be read holds nothing to move, and is no store to stay on.
    found = [];
  }

  let before: unknown[];
  try {
    // Also run when nothing is to be moved: it opens the new store, and a new store that cannot
    // be opened leaves the app where it was.
    before = await to.addWhereAbsent(found);
  } catch {
    return 'old';
  }

  const copied = found.filter((_, i) => before[i] === undefined);
  if (copied.length > 0 && !(await readsBack(to, copied))) {
    // Taken back, so that the next launch finds the key absent and copies the old text again
    // rather than prefer a copy that never read back right.
    await to.removeMany(copied.map(([key]) => key)).catch(() => undefined);
    return 'old';
  }

  for (const [i, [key, text]] of found.entries()) {
    // A text already there and equal is a move that was cut off before this step.
    if (before[i] !== undefined && before[i] !== text) continue;
    try {
      from.remove(key);
    } catch {
      // The new store holds the text; the next launch finds both equal and tries again.
    }
  }
  return 'new';
}

async function readsBack(to: NewTexts, copied: [string, string][]): Promise<boolean> {
  try {
    const texts = await to.readMany(copied.map(([key]) => key));
    return copied.every(([, text], i) => texts[i] === text);
  } catch {
    return false;
  }
}
