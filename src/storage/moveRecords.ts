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

/** The store the app is to use from here on; 'none' when neither can be trusted with a record. */
export type StoreChoice = 'new' | 'old' | 'none';

/**
 * Moves the records under `keys` from the old store to the new one. A record is copied only where
 * the new store holds nothing under its key, read back, and removed from the old store only once
 * the new one holds the same text. When a copy fails or reads back otherwise, the old store is
 * left exactly as it was. After a refused copy it stays the one in use while the new one holds no
 * record of its own: a record the new store holds is never passed over for an older one in the
 * old store. A new store that reads back otherwise, or cannot be read, cannot tell what it holds,
 * and neither is used ('none').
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
    before = await to.addWhereAbsent(found);
  } catch {
    return holdingAny(to, found, keys);
  }

  const copied = found.filter((_, i) => before[i] === undefined);
  if (copied.length > 0 && !(await readsBack(to, copied))) {
    // Taken back, so that the next launch finds the key absent and copies the old text again
    // rather than prefer a copy that never read back right. A store that does not give back
    // what it was given cannot tell what it holds either.
    await to.removeMany(copied.map(([key]) => key)).catch(() => undefined);
    return 'none';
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

/**
 * After a failed move: the old store only while the new one holds nothing the old one does not
 * hold as well; a text the new store holds alone, or holds otherwise, is never passed over.
 */
async function holdingAny(
  to: NewTexts,
  found: readonly (readonly [string, string])[],
  keys: readonly string[],
): Promise<StoreChoice> {
  const old = new Map(found);
  try {
    const texts = await to.readMany(keys);
    return texts.every((text, i) => text === undefined || text === old.get(keys[i]))
      ? 'old'
      : 'new';
  } catch {
    return 'none';
  }
}
