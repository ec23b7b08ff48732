/*
 * Runs `moveRecords` between two Map-backed stores and checks the store it chooses along with the
 * full content of both afterwards. The move copies what the new store lacks, reads it back, and
 * empties the old store of what is proven to be there. The fakes return their Maps beside the
 * store, so a test can look at the content without meeting the fault it has set.
 */
import { moveRecords, type NewTexts, type OldTexts } from '@/storage/moveRecords';

const KEYS = ['currentTheme', 'userData'];
const BOOK = '{"userId":"20240101000000","userSecurity":"","transaction":{}}';
/**
 * Same shape as BOOK with another `userId`, so a case can tell which of the two books survived.
 */
const OTHER_BOOK = '{"userId":"20230101000000","userSecurity":"","transaction":{}}';
const THEME = '{"data":2}';

/**
 * The write faults hit `addWhereAbsent` and the read faults `readMany`. 'reads back otherwise'
 * alters every text, while the variant naming the book alters `userData` alone.
 */
type Fault =
  | 'none'
  | 'write fails'
  | 'reads back otherwise'
  | 'the book reads back otherwise'
  | 'read-back fails'
  | 'write and read fail';

function oldStore(initial: Record<string, string>, { unreadable = false } = {}) {
  const texts = new Map(Object.entries(initial));
  const store: OldTexts = {
    read(key) {
      // Thrown on each read, as a browser does when it denies access to storage; removal is not
      // affected.
      if (unreadable) throw new DOMException('denied', 'SecurityError');
      return texts.get(key) ?? null;
    },
    remove: (key) => void texts.delete(key),
  };
  return { store, texts };
}

/** The new store; `fault` breaks one step of the move the way a real store can. */
function newStore(initial: Record<string, string>, fault: Fault) {
  const texts = new Map<string, unknown>(Object.entries(initial));
  const store: NewTexts = {
    async addWhereAbsent(entries) {
      // Fails before anything is set, so a refused copy leaves no part of itself behind, as with a
      // transaction.
      if (fault === 'write fails' || fault === 'write and read fail') {
        throw new DOMException('full', 'QuotaExceededError');
      }
      // Has to be taken before the loop, or it would report the copies just made. With only the
      // book held, copying the theme and the book gives [undefined, BOOK].
      const before = entries.map(([key]) => texts.get(key));
      for (const [key, text] of entries) if (!texts.has(key)) texts.set(key, text);
      return before;
    },
    async readMany(keys) {
      if (fault === 'read-back fails' || fault === 'write and read fail') {
        throw new DOMException('gone', 'UnknownError');
      }
      return keys.map((key) => {
        const text = texts.get(key);
        const otherwise =
          fault === 'reads back otherwise' ||
          (fault === 'the book reads back otherwise' && key === 'userData');
        // Drops the first character, so THEME reads back as `"data":2}`. The stored text is not
        // touched, so the final comparison shows what is really held. A missing key stays
        // undefined.
        return otherwise && typeof text === 'string' ? text.slice(1) : text;
      });
    },
    async removeMany(keys) {
      for (const key of keys) texts.delete(key);
    },
  };
  return { store, texts };
}

describe('moving the records to the new store', () => {
  // When the write fails, the choice rests on what the new store already holds. Nothing, or just
  // the same book, leaves the old store in use. A book that the old store lacks makes it the new
  // one. If the new store cannot be read either, neither is chosen.
  it.each<{
    what: string;
    old: Record<string, string>;
    held?: Record<string, string>;
    fault?: Fault;
    /**
     * 'none' stands for the cases in which the move cannot tell what the new store holds, so using
     * either store could pass over a newer text.
     */
    choice: 'new' | 'old' | 'none';
    /**
     * A text leaves the old store only once the new one holds the same. Where the two books
     * differ, the new store wins and the old book stays where it was.
     */
    oldAfter: Record<string, string>;
    /**
     * After a bad read-back the move takes back just the copies it added: a theme held before
     * stays, and the book copied beside it goes.
     */
    heldAfter: Record<string, string>;
  }>([
    { what: 'nothing stored anywhere', old: {}, choice: 'new', oldAfter: {}, heldAfter: {} },
    {
      what: 'records only in the old store',
      old: { currentTheme: THEME, userData: BOOK },
      choice: 'new',
      oldAfter: {},
      heldAfter: { currentTheme: THEME, userData: BOOK },
    },
    {
      what: 'a move cut off after the copy: both hold the same text',
      old: { currentTheme: THEME, userData: BOOK },
      held: { userData: BOOK },
      choice: 'new',
      oldAfter: {},
      heldAfter: { userData: BOOK, currentTheme: THEME },
    },
    {
      what: 'both hold the book with different texts',
      old: { userData: OTHER_BOOK },
      held: { userData: BOOK },
      choice: 'new',
      oldAfter: { userData: OTHER_BOOK },
      heldAfter: { userData: BOOK },
    },
    {
      what: 'the new store refuses the copy',
      old: { currentTheme: THEME, userData: BOOK },
      fault: 'write fails',
      choice: 'old',
      oldAfter: { currentTheme: THEME, userData: BOOK },
      heldAfter: {},
    },
    {
      what: 'the new store cannot be opened, nothing to move',
      old: {},
      fault: 'write fails',
      choice: 'old',
      oldAfter: {},
      heldAfter: {},
    },
    {
      what: 'the copy reads back otherwise: neither store is used',
      old: { currentTheme: THEME, userData: BOOK },
      held: { currentTheme: THEME },
      fault: 'reads back otherwise',
      choice: 'none',
      oldAfter: { currentTheme: THEME, userData: BOOK },
      heldAfter: { currentTheme: THEME },
    },
    {
      what: 'one of two copies reads back otherwise: neither store is used',
      old: { currentTheme: THEME, userData: BOOK },
      fault: 'the book reads back otherwise',
      choice: 'none',
      oldAfter: { currentTheme: THEME, userData: BOOK },
      heldAfter: {},
    },
    {
      what: 'the copy cannot be read back: neither store is used',
      old: { userData: BOOK },
      fault: 'read-back fails',
      choice: 'none',
      oldAfter: { userData: BOOK },
      heldAfter: {},
    },
    {
      what: 'the new store refuses the rest of a move cut off after the book: the old one stays',
      old: { currentTheme: THEME, userData: BOOK },
      held: { userData: BOOK },
      fault: 'write fails',
      choice: 'old',
      oldAfter: { currentTheme: THEME, userData: BOOK },
      heldAfter: { userData: BOOK },
    },
    {
      what: 'the new store refuses the copy and cannot be read either: neither store is used',
      old: { userData: BOOK },
      held: { userData: OTHER_BOOK },
      fault: 'write and read fail',
      choice: 'none',
      oldAfter: { userData: BOOK },
      heldAfter: { userData: OTHER_BOOK },
    },
    {
      what: 'the new store refuses the copy of the theme and holds a book of its own',
      old: { currentTheme: THEME },
      held: { userData: BOOK },
      fault: 'write fails',
      choice: 'new',
      oldAfter: { currentTheme: THEME },
      heldAfter: { userData: BOOK },
    },
  ])('$what', async ({ old, held = {}, fault = 'none', choice, oldAfter, heldAfter }) => {
    const from = oldStore(old);
    const to = newStore(held, fault);
    await expect(moveRecords(from.store, to.store, KEYS)).resolves.toBe(choice);
    // Compares all entries, so a record left over fails the case just as a lost one does.
    expect(Object.fromEntries(from.texts)).toEqual(oldAfter);
    expect(Object.fromEntries(to.texts)).toEqual(heldAfter);
  });

  it('goes to the new store when the old one cannot be read, or not emptied', async () => {
    const unreadable = oldStore({ userData: BOOK }, { unreadable: true });
    const to = newStore({}, 'none');
    await expect(moveRecords(unreadable.store, to.store, KEYS)).resolves.toBe('new');
    // An unreadable old store copies nothing, which also leaves `to` empty for the second half of
    // the test.
    expect(to.texts.size).toBe(0);

    const stuck = oldStore({ userData: BOOK });
    // The copy is complete by the time removal fails, so the new store can still be used. The
    // leftover equals the copy, the same state as the case of a move cut off after the copy.
    stuck.store.remove = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(moveRecords(stuck.store, to.store, KEYS)).resolves.toBe('new');
    expect(to.texts.get('userData')).toBe(BOOK);
  });
});
