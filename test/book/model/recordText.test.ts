/*
 * Holds RecordText to one rule: its text equals JSON.stringify of buildRecord for the same book,
 * however the book changed between saves. A property test runs random changes against one
 * long-lived instance and compares after each. Fixed cases then cover the revision, which must
 * hold while the book is unchanged and be lost on a change, the making of a text step by step, and
 * odd values where a group or an entry should be. The changes are made in place on the arrays the
 * instance has already seen, since that is where a kept text could go stale.
 */
import * as fc from 'fast-check';

import { monthKeyOf } from '@/book/model/dates';
import {
  addTransaction,
  findTransaction,
  isPlaceableEntry,
  isUsableBucket,
  removeTransaction,
  updateTransaction,
} from '@/book/model/ledger';
import { buildRecord, readRecord } from '@/book/model/record';
import { RecordText } from '@/book/model/recordText';
import { sortNewestFirst } from '@/book/model/summary';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { ENTRY_KEYS } from '../../helpers/keyOrder';

// The save keeps each month group's text and writes anew only the groups that changed; what it
// writes must stay, byte for byte, what serialising the whole record gives.

const KEYS = ['202312', '202401', '202402', '202406'];
/**
 * Three ids shared by many generated entries, so the same id often turns up twice in a month or in
 * several months. The digits of an id need not agree with the entry's date.
 */
const IDS = ['20240101080000', '20240101080001', '20240615093000'];

/**
 * Leans towards text that JSON has to escape or that is easily damaged: quotes, a line break, a
 * line separator, and a lone surrogate, which JSON.stringify writes as an escape sequence.
 */
const textArb = fc.oneof(
  fc.constantFrom('', 'Gaji', 'Sewa "kos"', 'baris\nbaru', '\u2028', '\ud800', '😀'),
  fc.string({ unit: 'binary', maxLength: 8 }),
);
// Keys a newer version might write: ordinary ones, integer-like ones that JSON lists first, and
// one that must stay an own key.
const unknownKeyArb = fc.oneof(
  fc.constantFrom('7', '10', '01', '__proto__', 'catatan', 'transaction', 'id'),
  fc.string({ maxLength: 6 }),
);
const unknownArb = fc.dictionary(unknownKeyArb, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });

/**
 * For example '202402' and 3 give '2024-02-03'; the padding keeps the date ten characters long.
 */
function dateIn(key: string, day: number): string {
  return `${key.slice(0, 4)}-${key.slice(4)}-${String(day).padStart(2, '0')}`;
}

/**
 * Days stop at 28 so that the date exists in each of the months, February 2023-style years
 * included.
 */
const entryArb = fc
  .record({
    id: fc.constantFrom(...IDS),
    type: fc.constantFrom('income', 'outcome', 'lain'),
    key: fc.constantFrom(...KEYS),
    day: fc.integer({ min: 1, max: 28 }),
    nominal: fc.nat({ max: 9_000_000 }).map(String),
    description: textArb,
  })
  .map(({ id, type, key, day, nominal, description }): Transaction => ({
    id,
    type,
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate: dateIn(key, day),
    nominal,
    description,
  }));

/** A stored entry: a book's own, or one carrying keys this version does not know. */
const storedEntryArb = fc.oneof(
  { weight: 4, arbitrary: entryArb },
  { weight: 1, arbitrary: fc.tuple(entryArb, unknownArb).map(([e, more]) => ({ ...more, ...e })) },
);

/** Stored month groups: usable ones, one with keys of its own, and ones the book cannot use. */
const groupArb = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      id: fc.constantFrom(...KEYS),
      transaction: fc.array(storedEntryArb, { maxLength: 5 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(...KEYS), fc.array(storedEntryArb, { maxLength: 3 }), unknownArb)
      .map(([id, transaction, more]) => ({ ...more, id, transaction })),
  },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, 7, 'rusak', [], { id: '202401' }) },
);

/** A stored record as the book reads it back: parsed from its JSON text. */
const storedArb = fc
  .record({
    userId: fc.constantFrom('20240101080000', ''),
    userSecurity: textArb,
    months: fc.array(groupArb, { maxLength: 5 }),
    recurring: fc.array(entryArb, { maxLength: 2 }),
    recordMore: unknownArb,
    ledgerMore: unknownArb,
  })
  .map(({ userId, userSecurity, months, recurring, recordMore, ledgerMore }) => {
    // Built from pairs because Object.fromEntries defines "__proto__" as an own key. A later pair
    // with the same key replaces the value but keeps the place, so an unknown 'transaction' key
    // can overwrite the month list with arbitrary JSON.
    const ledger = Object.fromEntries([
      ['transaction', months],
      ['recursTransaction', recurring],
      ...Object.entries(ledgerMore),
    ]);
    return JSON.stringify(
      Object.fromEntries([
        ['userId', userId],
        ['userSecurity', userSecurity],
        ['transaction', ledger],
        ...Object.entries(recordMore),
      ]),
    );
  });

/**
 * A pick is any natural number, because the count of entries is not known when the changes are
 * generated; apply brings it into range when the change is made.
 */
type Op =
  | { kind: 'add'; entry: Transaction }
  | { kind: 'remove'; pick: number }
  | { kind: 'update'; pick: number; next: Transaction }
  | { kind: 'show'; key: string }
  | { kind: 'edit'; pick: number; nominal: string }
  | { kind: 'password'; text: string }
  | { kind: 'template'; template: Transaction };

/**
 * The `as const` keeps each kind a literal type, which Op needs to tell its members apart.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), entry: entryArb }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('update' as const), pick: fc.nat(), next: entryArb }),
  fc.record({ kind: fc.constant('show' as const), key: fc.constantFrom(...KEYS) }),
  // Not something the book does, but a change the kept texts must still see.
  fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), nominal: fc.constant('1') }),
  fc.record({ kind: fc.constant('password' as const), text: textArb }),
  fc.record({ kind: fc.constant('template' as const), template: entryArb }),
);

/**
 * What a change can touch. The two arrays are the ones readRecord returned and are changed in
 * place, while the password, being a string, is replaced on this object.
 */
interface Book {
  userSecurity: string;
  months: MonthBucket[];
  recurring: Transaction[];
}

/**
 * Unusable groups have to go first, since reading the list of a null group would throw. The result
 * holds the stored entries themselves, not copies, so changing one changes the book.
 */
function entriesOf(months: MonthBucket[]): Transaction[] {
  return months
    .filter(isUsableBucket)
    .flatMap((group) => group.transaction)
    .filter(isPlaceableEntry);
}

function apply(book: Book, op: Op): void {
  const entries = entriesOf(book.months);
  // With 3 entries a pick of 7 takes index 1. An empty ledger gives null, and the changes that
  // need an entry then do nothing, which still tests a save with nothing changed.
  const picked = 'pick' in op && entries.length > 0 ? entries[op.pick % entries.length] : null;
  switch (op.kind) {
    case 'add':
      addTransaction(book.months, op.entry);
      return;
    case 'remove':
      if (picked) removeTransaction(book.months, picked);
      return;
    case 'update': {
      if (!picked) return;
      // Looked up again by month and id, because updateTransaction takes the result of that lookup
      // and not the bare entry.
      const found = findTransaction(book.months, monthKeyOf(picked.transactionDate), picked.id);
      // The generated entry brings an id of its own, so the found one is put back. Its date may
      // lie in another month than the one the entry came from.
      if (found) updateTransaction(book.months, found, { ...op.next, id: found.id }, new Date());
      return;
    }
    case 'show': {
      const group = book.months.find((g) => isUsableBucket(g) && g.id === op.key);
      // Sorts the stored list in place: the same entries in another order are a different text.
      if (group) sortNewestFirst(group.transaction);
      return;
    }
    case 'edit':
      // Appends a digit, '500' becoming '5001', so the text is certain to differ while the entry,
      // its list and its group stay the same objects.
      if (picked) picked.nominal = `${picked.nominal}${op.nominal}`;
      return;
    case 'password':
      book.userSecurity = op.text;
      return;
    case 'template':
      book.recurring.push(op.template);
      return;
  }
}

it('writes exactly the whole record’s JSON text, save after save, whatever changed between', () => {
  fc.assert(
    fc.property(storedArb, fc.array(opArb, { maxLength: 12 }), (stored, ops) => {
      const read = readRecord(JSON.parse(stored));
      // An unknown key may have overwritten the ledger with something unreadable. There is no book
      // to save then, and the run passes.
      if (read.kind !== 'record') return;
      const { userId, months, recurring, unknownKeys } = read;
      const book: Book = { userSecurity: read.userSecurity, months, recurring };
      // One instance for the whole run: a new one for each save would have no kept texts to get
      // wrong.
      const texts = new RecordText();
      // Reads the password from the book at each call because it gets replaced; the arrays can be
      // captured once, as they change in place.
      const whole = () =>
        JSON.stringify(buildRecord(userId, book.userSecurity, months, recurring, unknownKeys));
      const kept = () => texts.text(userId, book.userSecurity, months, recurring, unknownKeys);

      // The first save has nothing kept. Comparing again after each change makes a stale text fail
      // at the change that caused it.
      expect(kept()).toBe(whole());
      for (const op of ops) {
        apply(book, op);
        expect(kept()).toBe(whole());
      }
    }),
    { numRuns: 300 },
  );
});

describe('the revision of the text last made', () => {
  const entry = (key: string, day: number): Transaction => ({
    id: `${key}${String(day).padStart(2, '0')}080000`,
    type: 'outcome',
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate: dateIn(key, day),
    nominal: '1000',
    description: 'Pasar',
  });
  // Builds fresh objects on each call, so no case sees another's changes. Each group lists day 9
  // before day 3, so sorting newest first leaves it as it is and reversing it does not.
  const bookOf = () => ({
    userId: '20240101080000',
    userSecurity: '',
    months: KEYS.map((key) => ({ id: key, transaction: [entry(key, 9), entry(key, 3)] })),
    recurring: [] as Transaction[],
  });

  it('stays while the record holds still, with no text made for it', () => {
    const book = bookOf();
    const texts = new RecordText();
    // No text has been made yet, so there is no revision to hold.
    expect(texts.revisionNow(book)).toBeNull();
    texts.text(book.userId, book.userSecurity, book.months, book.recurring);
    // The spy still calls the real function and merely records what it was given.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      // Sorted again as it stands: the same order.
      sortNewestFirst(book.months[1].transaction);
      expect(texts.revisionNow(book)).toBe(texts.revision);
      // toContain compares by identity, so this asks whether that very group object was handed to
      // JSON.stringify.
      expect(stringify.mock.calls.map(([value]) => value)).not.toContain(book.months[1]);
    } finally {
      // Restored even when an expectation throws, or the later tests would run with the spy in
      // place.
      stringify.mockRestore();
    }
  });

  // Each change starts from a book whose text was just made. The copied group has the same content
  // as the one it replaces and still loses the revision, so a revision stands for the objects as
  // well as for their text.
  it.each<[string, (book: ReturnType<typeof bookOf>) => void]>([
    ['an entry added', (book) => addTransaction(book.months, entry('202402', 20))],
    ['a month sorted anew', (book) => book.months[0].transaction.reverse()],
    ['a new month', (book) => addTransaction(book.months, entry('202407', 1))],
    ['a group put in place of another', (book) => (book.months[2] = { ...book.months[2] })],
    // Not what the book does to a group or an entry, but changes its text all the same.
    ['a group given another id in place', (book) => (book.months[1].id = '202412')],
    ['a key added to a group', (book) => Object.assign(book.months[1], { catatan: 'x' })],
    [
      'an entry put in place of another with one key more',
      (book) => {
        const list = book.months[0].transaction;
        // The list, its length and the group stay the same; the object in the first slot is new.
        list[0] = { ...list[0], catatan: 'x' } as Transaction;
      },
    ],
    ['a password', (book) => (book.userSecurity = 'rahasia')],
    ['a template', (book) => book.recurring.push(entry('202406', 5))],
  ])('is lost with %s', (_change, change) => {
    const book = bookOf();
    const texts = new RecordText();
    texts.text(book.userId, book.userSecurity, book.months, book.recurring);
    const before = texts.revision;
    change(book);
    // Asked before the text is made anew, since making it gives the book a revision that holds
    // again, as the last line of this test expects.
    expect(texts.revisionNow(book)).toBeNull();
    expect(texts.text(book.userId, book.userSecurity, book.months, book.recurring)).toBe(
      JSON.stringify(buildRecord(book.userId, book.userSecurity, book.months, book.recurring)),
    );
    expect(texts.revision).not.toBe(before);
    expect(texts.revisionNow(book)).toBe(texts.revision);
  });
});

it('made a group a step, takes in at the end what changed in between', () => {
  const months: MonthBucket[] = KEYS.map((key, i) => ({
    id: key,
    transaction: [
      {
        id: `${key}01080000`,
        type: 'outcome',
        isRecurs: false,
        recursType: 'no',
        recursEnd: '',
        transactionDate: dateIn(key, 1),
        nominal: String(1000 + i),
        description: 'Pasar',
      },
    ],
  }));
  const book = { userId: '20240101080000', userSecurity: '', months, recurring: [] };
  // Takes a function returning the book rather than the book itself.
  const making = new RecordText().start(() => book);
  // Four groups are waiting, so neither of the first two steps can report the end.
  expect(making.step(() => false)).toBe(false);
  expect(making.step(() => false)).toBe(false);
  // Changed after its text was made, and a group added after the walk began.
  months[0].transaction[0].nominal = '7';
  months.push({ id: '202407', transaction: [] });
  // The loop has no body: step does the work, and returns true once nothing is left to walk.
  while (!making.step(() => false));
  // Must show both late changes, the amount '7' and the empty group 202407.
  expect(making.finish().text).toBe(JSON.stringify(buildRecord(book.userId, '', months, [])));
});

describe('the kept text of a group', () => {
  const stored = (): Transaction => ({
    id: '20240601080000',
    type: 'outcome',
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate: '2024-06-01',
    nominal: '1000',
    description: 'Pasar',
  });

  // Every field, changed in place after a save to another value of its kind or to an odd one.
  it.each(
    ENTRY_KEYS.flatMap((field) => [
      [field, field === 'isRecurs' ? true : 'lain'],
      [field, null],
    ]),
  )('sees a change of %s to %p', (field, value) => {
    const months: MonthBucket[] = [{ id: '202406', transaction: [stored(), stored()] }];
    const texts = new RecordText();
    texts.text('20240101080000', '', months, []);
    // Changes the second of two equal entries, so a check that looked at the first alone would
    // miss it. The cast lets in values the field's type forbids.
    (months[0].transaction[1] as unknown as Record<string, unknown>)[field] = value;
    expect(
      texts.revisionNow({ userId: '20240101080000', userSecurity: '', months, recurring: [] }),
    ).toBeNull();
    expect(texts.text('20240101080000', '', months, [])).toBe(
      JSON.stringify(buildRecord('20240101080000', '', months, [])),
    );
  });

  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'rusak'],
    ['a list', [stored()]],
    ['a group whose list is no list', { id: '202406', transaction: 'rusak' }],
  ])('writes %s in place of a group as it is, save after save', (_case, odd) => {
    // A usable group follows the odd value, so the text must carry on correctly past it.
    const months = [odd, { id: '202406', transaction: [stored()] }] as MonthBucket[];
    const texts = new RecordText();
    // Taken once, before any save: both saves must match it, the second with texts already kept
    // from the first.
    const whole = JSON.stringify(buildRecord('20240101080000', '', months, []));
    expect(texts.text('20240101080000', '', months, [])).toBe(whole);
    expect(texts.text('20240101080000', '', months, [])).toBe(whole);
  });

  it('writes odd values in a group’s list as they are, save after save, and sees a change beside them', () => {
    const list = [null, stored(), 7, 'rusak', stored()] as Transaction[];
    const months: MonthBucket[] = [{ id: '202406', transaction: list }];
    const texts = new RecordText();
    const whole = () => JSON.stringify(buildRecord('20240101080000', '', months, []));
    expect(texts.text('20240101080000', '', months, [])).toBe(whole());
    expect(texts.text('20240101080000', '', months, [])).toBe(whole());
    // The last slot, behind null, 7 and 'rusak': a comparison that stopped at an odd value would
    // not get here.
    list[4].nominal = '2000';
    expect(texts.text('20240101080000', '', months, [])).toBe(whole());
    // Made a group a step, as a large book's save is, then joined.
    const book = { userId: '20240101080000', userSecurity: '', months, recurring: [] };
    // Uses the instance that has already saved this book, so the steps start with kept texts at
    // hand.
    const making = texts.start(() => book);
    while (!making.step(() => false));
    expect(making.finish().text).toBe(whole());
  });
});
