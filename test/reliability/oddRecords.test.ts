/*
 * Opens the whole book on stored JSON texts with damaged parts, drives it through its controller,
 * and checks both what is shown and what is written back. Each test builds a text with recordText,
 * passes it to openBook, reads the screen state through shown, and then lets fake time run so that
 * saves reach the backend. The clock is set to 15 June 2024, 09:30, so the book opens on month
 * group 202406, and ids made during a test derive from that moment. Most tests end in
 * expectEveryWriteKeeps, which compares every written text with the one first read. The tables of
 * odd entries and odd lists are shared between tests for the shown month and tests for another
 * month.
 */
import { Texts } from '@/book/texts';
import { type Book, entry, openBook, recordText, shown } from '../helpers/bookFixture';
import { advance, useFakeClock } from '../helpers/timers';

// Records that other versions of the book, a hand edit or a half-finished migration may leave:
// the record itself is well-shaped, but single entries or month groups inside it are not. The
// book must open, show what it can, keep working, and write back everything it read.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
// The fake clock is installed anew before each test and removed here, so time advanced in one test
// does not carry over into the next.
afterEach(() => jest.useRealTimers());

/**
 * Stored values here break the book's own types on purpose, which is why they are typed as unknown
 * and cast with "as never" where a fixture helper expects a proper entry or group.
 */
type Json = unknown;

/**
 * The sound neighbour of the odd values. It counts as 1000 of income, so a total of 1.000 in the
 * table below means that the odd entry added nothing.
 */
const plain = entry({ id: '20240601080000', transactionDate: '2024-06-02', nominal: '1000' });

/** An odd value standing in a month group's entry list, and what the totals make of it. */
interface OddEntry {
  /**
   * Filled into the test title through $name.
   */
  name: string;
  /**
   * Goes into the stored text as JSON, so a key set to undefined is absent when the book reads it.
   */
  value: Json;
  /** Whether the month list can show it as a row. */
  shown: boolean;
  /**
   * The month's income total as text, including the 1000 of the sound entry beside the odd one: a
   * numeric nominal of 2500 gives 3.500.
   */
  income: string;
  /**
   * The month's outcome total as text. The sound entry is income, so whatever stands here comes
   * from the odd entry alone.
   */
  outcome: string;
}

/**
 * Being drawn and being counted are separate: an entry without a usable date or id has no row but
 * still adds its 1000, giving 2.000, while null or a bare text adds nothing. A fraction is cut
 * off, so 1.5 and 1000 make 1.001. The 1e21 case needs exact whole-number sums: added as ordinary
 * numbers, the 1000 would be lost in rounding, and the number's own text form is "1e+21", which is
 * not plain digits.
 */
const oddEntries: OddEntry[] = [
  {
    name: 'a nominal that is a number',
    value: { ...entry({ id: '20240601090000' }), nominal: 2500 },
    shown: true,
    income: '3.500',
    outcome: '0',
  },
  {
    name: 'a nominal that is not digits',
    value: entry({ id: '20240601090000', type: 'outcome', nominal: 'dua ribu' }),
    shown: true,
    income: '1.000',
    outcome: '0',
  },
  {
    name: 'a missing description',
    value: (({ description: _gone, ...rest }) => rest)(
      entry({ id: '20240601090000', type: 'outcome', nominal: '300' }),
    ),
    shown: true,
    income: '1.000',
    outcome: '300',
  },
  {
    name: 'an unknown type',
    value: entry({ id: '20240601090000', type: 'transfer', nominal: '700' }),
    shown: true,
    income: '1.000',
    outcome: '0',
  },
  {
    name: 'a missing date',
    value: (({ transactionDate: _gone, ...rest }) => rest)(entry({ id: '20240601090000' })),
    shown: false,
    income: '2.000',
    outcome: '0',
  },
  {
    name: 'a date that is a number',
    value: { ...entry({ id: '20240601090000' }), transactionDate: 20240610 },
    shown: false,
    income: '2.000',
    outcome: '0',
  },
  {
    name: 'a missing id (counted, though not drawn)',
    value: (({ id: _gone, ...rest }) => rest)(entry({ id: '20240601090000' })),
    shown: false,
    income: '2.000',
    outcome: '0',
  },
  { name: 'null in place of an entry', value: null, shown: false, income: '1.000', outcome: '0' },
  ...(
    [
      ['missing', undefined],
      ['null', null],
      ['a number', 20241231],
    ] as const
  ).map(([kind, recursEnd]) => ({
    name: `a recurring entry whose end is ${kind}`,
    value: {
      ...entry({ id: '20240601090000', isRecurs: true, recursType: 'everymonth' }),
      recursEnd,
    },
    shown: true,
    income: '2.000',
    outcome: '0',
  })),
  ...(
    [
      ['an object', { teks: 'Gaji' }],
      ['a list', ['Gaji', 'Juni']],
    ] as const
  ).map(([kind, description]) => ({
    name: `a description that is ${kind}`,
    value: { ...entry({ id: '20240601090000' }), description },
    shown: true,
    income: '2.000',
    outcome: '0',
  })),
  ...(
    [
      ['missing', undefined, '1.000'],
      ['an object', { jumlah: 5 }, '1.000'],
      ['1e21', 1e21, '1.000.000.000.000.000.001.000'],
      ['a number with a fraction', 1.5, '1.001'],
    ] as const
  ).map(([kind, nominal, income]) => ({
    name: `an amount that is ${kind}`,
    value: { ...entry({ id: '20240601090000' }), nominal },
    shown: true,
    income,
    outcome: '0',
  })),
  { name: 'a text in place of an entry', value: 'x', shown: false, income: '1.000', outcome: '0' },
];

/** A month group's entry list that is no list at all. */
const oddLists: [string, Json][] = [
  ['a text', 'rusak'],
  ['null', null],
  ['an object', { 0: plain }],
  ['a number', 3],
];

/**
 * In the stored text the outer "transaction" is an object that holds the list of month groups,
 * again under "transaction", next to the templates under "recursTransaction".
 */
function storedGroups(text: string): { id: Json; transaction: Json }[] {
  return JSON.parse(text).transaction.transaction;
}

/**
 * Every group that was read is still written, at its place, with its other keys as read; a
 * group whose entry list is a list keeps every entry it had (the shown month's list is sorted,
 * so entries are compared as a multiset), and any other group comes back byte for byte.
 */
function expectNothingDropped(readText: string, writtenText: string): void {
  // Both sides are parsed afresh from text, so only what really reached the storage is compared.
  const read = storedGroups(readText);
  const written = storedGroups(writtenText);
  // More groups than were read are allowed, since a save may add a month. Because groups are
  // matched by index below, such additions must come after the ones that were read.
  expect(written.length).toBeGreaterThanOrEqual(read.length);
  read.forEach((group, i) => {
    const back = written[i];
    // The optional chaining lets a null group through to this branch; a group that is a bare text
    // ends up here too.
    if (!Array.isArray(group?.transaction)) {
      // Comparing JSON text also pins the order of keys, which toEqual would ignore.
      expect(JSON.stringify(back)).toBe(JSON.stringify(group));
      return;
    }
    // The entry list is blanked on both sides so that the id and any further keys can be compared
    // as text, order included, while the entries are checked separately below.
    expect(JSON.stringify({ ...back, transaction: [] })).toBe(
      JSON.stringify({ ...group, transaction: [] }),
    );
    // Entries are compared as JSON text, so a changed type such as 2500 becoming "2500" counts as
    // a loss.
    const left = (back.transaction as Json[]).map((value) => JSON.stringify(value));
    for (const value of group.transaction as Json[]) {
      // Each match is taken out of the remaining list, so two equal entries read need two equal
      // entries written. What is left over at the end is new and allowed.
      const at = left.indexOf(JSON.stringify(value));
      expect(at).toBeGreaterThanOrEqual(0);
      left.splice(at, 1);
    }
  });
  // Checks only that each template read is still present. Order and exact text are left to the
  // template tests further down.
  expect(JSON.parse(writtenText).transaction.recursTransaction).toEqual(
    expect.arrayContaining(JSON.parse(readText).transaction.recursTransaction),
  );
}

/** A new income of 700 on the 20th of the shown month, through the editor. */
function addSeventy(book: Book): void {
  const { controller } = book;
  // The key is year and month without a separator, so 202406 gives the date 2024-06-20. Taking it
  // from the state lets the same steps serve whichever month is shown.
  const key = shown(controller).selectedMonth;
  controller.editor.openNewEntry();
  controller.editor.setField('fieldType', 'income');
  controller.editor.setField('fieldDate', `${key.slice(0, 4)}-${key.slice(4)}-20`);
  controller.editor.changeNominal('700');
  controller.editor.endNominalEditing();
  controller.editor.saveFromEditor();
}

/**
 * Looks at every write and not just the last, because a loss in an intermediate save would matter
 * if the app stopped right after it.
 */
async function expectEveryWriteKeeps(book: Book, stored: string): Promise<void> {
  // Saves arrive after a delay, so a second of fake time has to pass before the writes are read.
  await advance(1000);
  const writes = book.backend.bookWrites();
  // Without this check the loop below would pass when nothing had been written at all.
  expect(writes.length).toBeGreaterThan(0);
  for (const written of writes) expectNothingDropped(stored, written);
}

describe('odd entries inside a month group', () => {
  // The odd entry must neither stop the book from opening nor hide its sound neighbour, and it
  // must survive an added entry and a change of month.
  it.each(oddEntries)('$name, in the shown month', async (odd) => {
    const stored = recordText([
      {
        id: '202405',
        transaction: [entry({ id: '20240501080000', transactionDate: '2024-05-03' })],
      },
      { id: '202406', transaction: [plain, odd.value as never] },
    ]);
    const book = await openBook({ userData: stored });
    // State is read through a function so that each check sees it as it stands after the latest
    // step.
    const state = () => shown(book.controller);
    expect(state().isLoading).toBe(false);
    // Looked up by content, since the place of the sound entry in the list depends on the odd one.
    expect(state().monthEntries).toContainEqual(plain);
    expect(state().monthEntries).toHaveLength(odd.shown ? 2 : 1);
    expect([state().totalIncomeText, state().totalOutcomeText]).toEqual([odd.income, odd.outcome]);

    addSeventy(book);
    // Exactly one row more than before: the new entry is drawn, and saving it does not make an
    // undrawable entry appear.
    expect(state().monthEntries).toHaveLength(odd.shown ? 3 : 2);
    // Leaving the month and coming back puts the group with the odd entry through the month change
    // as well, before the writes are checked.
    book.controller.month.previousMonth();
    expect(state().monthEntries).toHaveLength(1);
    book.controller.month.nextMonth();
    await expectEveryWriteKeeps(book, stored);
  });

  // The odd values go unchanged into the July group, where they are first met on a month change
  // instead of on opening. The July entry is worth 1000 like the June one, so the same expected
  // totals hold.
  it.each(oddEntries)('$name, in a month not shown at first', async (odd) => {
    const july = entry({ id: '20240601100000', transactionDate: '2024-07-04', nominal: '1000' });
    const stored = recordText([
      { id: '202406', transaction: [plain] },
      { id: '202407', transaction: [odd.value as never, july] },
    ]);
    const book = await openBook({ userData: stored });
    const state = () => shown(book.controller);
    expect(state().monthEntries).toEqual([plain]);
    book.controller.month.nextMonth();
    expect(state().monthEntries).toContainEqual(july);
    expect([state().totalIncomeText, state().totalOutcomeText]).toEqual([odd.income, odd.outcome]);
    // July is shown by now, so the new entry is dated 2024-07-20.
    addSeventy(book);
    expect(state().monthEntries).toHaveLength(odd.shown ? 3 : 2);
    await expectEveryWriteKeeps(book, stored);
  });

  it.each([
    [2500, '2.500'],
    [1.5, '1'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])(
    'opens an odd entry (amount the number %p) with the amount its row and the totals show, and saves it as it was',
    async (nominal, field) => {
      // The description is removed as well, so this covers an entry that has both a missing key
      // and a numeric amount.
      const odd = (({ description: _gone, ...rest }) => rest)(
        entry({ id: '20240601090000', nominal: nominal as never }),
      );
      const book = await openBook({
        userData: recordText([{ id: '202406', transaction: [odd as never] }]),
      });
      const { controller } = book;
      // This is the month's only entry, so the total must equal the amount in the editor field:
      // 1.5 is shown as 1 in both.
      expect(shown(controller).totalIncomeText).toBe(field);
      controller.editor.openEntryEditor(shown(controller).monthEntries[0]);
      expect(shown(controller)).toMatchObject({ fieldNominal: field, fieldDescription: '' });
      controller.editor.saveFromEditor();
      // An amount left as it was is written back as read; only the missing key is filled in.
      expect(shown(controller).monthEntries).toEqual([
        entry({ id: '20240601090000', nominal: nominal as never }),
      ]);
      // The editor showed a formatted text, yet saving must not turn that text into the stored
      // amount. The stored number and the total both stay as they were.
      expect(shown(controller).totalIncomeText).toBe(field);
    },
  );
});

// Such an entry passes as a row because its date is a text, so it can be opened in the editor and
// reach the save and delete paths, which have to cope with it.
describe('an entry whose date is a text but no date', () => {
  const garbage = entry({ id: '20240601090000', transactionDate: 'garbage', nominal: '400' });
  // Kept as a constant because it serves both as the text the book opens and as the one expected
  // to be untouched after a refused save.
  const stored = recordText([{ id: '202406', transaction: [plain, garbage] }]);

  // Leaves the entry open in the editor with nothing saved yet, which is the state the save and
  // delete steps below start from.
  async function openGarbage(): Promise<Book> {
    const book = await openBook({ userData: stored });
    const { controller } = book;
    expect(shown(controller).monthEntries).toEqual([plain, garbage]);
    controller.editor.openEntryEditor(garbage);
    return book;
  }

  it('is refused as a missing date when saved as opened: the editor stays and nothing changes', async () => {
    const book = await openGarbage();
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller)).toMatchObject({
      alert: { title: 'Ups Ada Yang Kelewat', message: Texts.missingEntry },
      editorVisible: true,
      isEditing: true,
      fieldDate: 'garbage',
      monthEntries: [plain, garbage],
    });
    // Nothing changed, so nothing is written: the stored text stays as it was.
    await advance(1000);
    // Shows too that opening the book on this record does not cause a write by itself.
    expect(book.backend.bookWrites()).toEqual([]);
    expect(book.backend.texts.get('userData')).toBe(stored);
  });

  // In its own month the entry keeps its id and moves ahead of the sound one, as 20 June is later
  // than 2 June. In another month it leaves its old group and gets an id from the fake clock: 15
  // June 2024, 09:30:00 becomes 20240615093000.
  it.each([
    [
      'in its own month: in place, with its id',
      '2024-06-20',
      [{ id: '202406', transaction: [{ ...garbage, transactionDate: '2024-06-20' }, plain] }],
    ],
    [
      'in another month: moved, with a new id',
      '2024-07-02',
      [
        { id: '202406', transaction: [plain] },
        {
          id: '202407',
          transaction: [{ ...garbage, id: '20240615093000', transactionDate: '2024-07-02' }],
        },
      ],
    ],
  ])('saves once a real date is picked, %s', async (_case, date, groups) => {
    const book = await openGarbage();
    // The save is first refused, so that the later one also proves that the editor recovers: the
    // alert is dismissed with its button, the date is picked, and the same editing session is
    // saved.
    book.controller.editor.saveFromEditor();
    shown(book.controller).alert!.buttons[0].onPress();
    book.controller.editor.setField('fieldDate', date);
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller)).toMatchObject({ alert: null, editorVisible: false });
    await advance(1000);
    // Only the last write holds the final state, so that is the one compared.
    expect(storedGroups(book.backend.bookWrites().at(-1)!)).toEqual(groups);
  });

  it('is deleted by "Ya"', async () => {
    const book = await openGarbage();
    // Asking for confirmation deletes nothing yet; the entry goes when the alert's first button is
    // pressed.
    book.controller.editor.confirmDelete();
    shown(book.controller).alert!.buttons[0].onPress();
    expect(shown(book.controller).monthEntries).toEqual([plain]);
    await advance(1000);
    expect(storedGroups(book.backend.bookWrites().at(-1)!)).toEqual([
      { id: '202406', transaction: [plain] },
    ]);
  });
});

describe('a month group whose entry list is not a list', () => {
  // The damaged group cannot take new entries, so a second group with the same id 202406 has to
  // appear after those that were read. Both must then live side by side without the odd one hiding
  // the other.
  it.each(oddLists)(
    '%s, in the shown month: kept as read, new entries in a group of their own',
    async (_name, list) => {
      const stored = recordText([
        { id: '202406', transaction: list as never },
        {
          id: '202405',
          transaction: [entry({ id: '20240501080000', transactionDate: '2024-05-03' })],
        },
      ]);
      const book = await openBook({ userData: stored });
      const state = () => shown(book.controller);
      expect(state().isLoading).toBe(false);
      expect(state().monthEntries).toEqual([]);
      expect(state().totalIncomeText).toBe('0');

      addSeventy(book);
      expect(state().monthEntries).toEqual([expect.objectContaining({ nominal: '700' })]);
      expect(state().totalIncomeText).toBe('700');
      // Coming back must find the new entry in the second group, although the odd group with the
      // same id stands before it in the list.
      book.controller.month.previousMonth();
      expect(state().monthEntries).toHaveLength(1);
      book.controller.month.nextMonth();
      expect(state().totalIncomeText).toBe('700');
      await expectEveryWriteKeeps(book, stored);

      // Read again, the book finds the month's entries in the group that holds them.
      const again = await openBook({ userData: book.backend.bookWrites().at(-1)! });
      expect(shown(again.controller).monthEntries).toEqual([
        expect.objectContaining({ nominal: '700' }),
      ]);
    },
  );

  // Here the book opens on a sound month and meets the damaged group on moving to July. The new
  // entry must still be there after a trip to August and back.
  it.each(oddLists)('%s, in another month', async (_name, list) => {
    const stored = recordText([
      { id: '202406', transaction: [plain] },
      { id: '202407', transaction: list as never },
    ]);
    const book = await openBook({ userData: stored });
    const state = () => shown(book.controller);
    expect(state().monthEntries).toEqual([plain]);
    book.controller.month.nextMonth();
    expect(state().monthEntries).toEqual([]);
    addSeventy(book);
    expect(state().totalIncomeText).toBe('700');
    book.controller.month.nextMonth();
    book.controller.month.previousMonth();
    expect(state().monthEntries).toHaveLength(1);
    await expectEveryWriteKeeps(book, stored);
  });

  // The text case is the same as the id of the month being looked up, yet it must not be taken for
  // that month's group. Both values stand first in the list, so the search has to get past them to
  // reach the real group.
  it.each([
    ['null', null],
    ['a text', '202406'],
  ])('%s in place of a whole month group is kept and passed over', async (_name, group) => {
    const stored = recordText([group as never, { id: '202406', transaction: [plain] }]);
    const book = await openBook({ userData: stored });
    expect(shown(book.controller).monthEntries).toEqual([plain]);
    addSeventy(book);
    expect(shown(book.controller).monthEntries).toHaveLength(2);
    await expectEveryWriteKeeps(book, stored);
  });

  // The template starts on 10 January and repeats monthly, so June gets a copy dated 2024-06-10
  // that keeps the template's id.
  it('rolls an open-ended template into a month whose only group is odd, and deletes it again', async () => {
    const template = entry({
      id: '20240101080000',
      type: 'outcome',
      isRecurs: true,
      recursType: 'everymonth',
      transactionDate: '2024-01-10',
      nominal: '50',
    });
    const stored = recordText([{ id: '202406', transaction: 'rusak' as never }], [template]);
    const book = await openBook({ userData: stored });
    const { controller } = book;
    expect(shown(controller).monthEntries).toEqual([
      { ...template, transactionDate: '2024-06-10' },
    ]);
    controller.editor.openRecurringPanel();
    controller.editor.openRecurringEditor(template);
    controller.editor.confirmDelete();
    shown(controller).alert!.buttons[0].onPress();
    // The copy in the month is checked only after seven seconds of fake time, and the write after
    // one more second.
    await advance(7000);
    expect(shown(controller).monthEntries).toEqual([]);
    await advance(1000);
    // The damaged group stays first and unchanged. The group made for the rolled entry remains as
    // an empty list and is not removed with its last entry.
    expect(storedGroups(book.backend.bookWrites().at(-1)!)).toEqual([
      { id: '202406', transaction: 'rusak' },
      { id: '202406', transaction: [] },
    ]);
  });
});

describe('odd templates', () => {
  // The null and the dateless template come before the good one, so a failure on either would keep
  // the good one from being rolled.
  it('rolls the templates it can place and writes every template back as read', async () => {
    const good = entry({
      id: '20240101080000',
      type: 'outcome',
      isRecurs: true,
      recursType: 'everymonth',
      transactionDate: '2024-01-10',
      nominal: '50',
    });
    const dateless = (({ transactionDate: _gone, ...rest }) => rest)({ ...good, id: '1' });
    const stored = recordText(
      [{ id: '202406', transaction: [plain] }],
      [null as never, dateless as never, good],
    );
    const book = await openBook({ userData: stored });
    // The rolled copy comes first, as 10 June is later than 2 June.
    expect(shown(book.controller).monthEntries).toEqual([
      { ...good, transactionDate: '2024-06-10' },
      plain,
    ]);
    // Nothing was edited here, so the write this expects comes from rolling the template in.
    await expectEveryWriteKeeps(book, stored);
    // Stricter than the shared check: the template list must match as text, so order, the null and
    // each template's keys are all covered.
    expect(
      JSON.stringify(JSON.parse(book.backend.bookWrites()[0]).transaction.recursTransaction),
    ).toBe(JSON.stringify(JSON.parse(stored).transaction.recursTransaction));
  });
});

describe('templates whose fields cannot be read', () => {
  // A sound template placed after the odd one in every case. Its June copy shows that rolling went
  // on after the odd one was passed over.
  const open = entry({
    id: '20240101080000',
    type: 'outcome',
    isRecurs: true,
    recursType: 'everymonth',
    transactionDate: '2024-01-10',
    nominal: '50',
  });

  // The date with day "NaN" has a readable year and month that match the shown month, so it is
  // only caught if the day is checked too. An end that is null or a number must not be read as "no
  // end", which would add a copy.
  it.each([
    ['a date that is no date (open-ended)', { transactionDate: 'garbage' }],
    ['a date with day "NaN" (open-ended)', { transactionDate: '2024-06-NaN' }],
    ['an end that is a number', { recursEnd: 20241231 }],
    ['an end that is null', { recursEnd: null }],
  ])('%s: adds nothing, and is written back as read', async (_case, fields) => {
    const odd = { ...open, id: '20240101090000', ...fields };
    const stored = recordText([{ id: '202406', transaction: [plain] }], [odd as never, open]);
    const book = await openBook({ userData: stored });
    expect(shown(book.controller).monthEntries).toEqual([
      { ...open, transactionDate: '2024-06-10' },
      plain,
    ]);
    await expectEveryWriteKeeps(book, stored);
    const written = JSON.parse(book.backend.bookWrites().at(-1)!).transaction;
    // Still one group: an unreadable template date must not lead to a month group made from it.
    expect(written.transaction.map((group: { id: string }) => group.id)).toEqual(['202406']);
    expect(JSON.stringify(written.recursTransaction)).toBe(JSON.stringify([odd, open]));
  });
});

describe('keys the book does not know', () => {
  // The unknown keys are deliberately mixed in before the known ones, at the top level and inside
  // "transaction". After a save the known keys lead, and the others follow in their order of
  // reading: "versi" before "sinkron", "anggaran" before "kategori".
  it('writes them back with every save, after the known keys, in the order read', async () => {
    const known = JSON.parse(recordText([{ id: '202406', transaction: [plain] }]));
    const stored = JSON.stringify({
      versi: 3,
      ...known,
      sinkron: { terakhir: '2024-06-01' },
      transaction: { anggaran: ['makan'], ...known.transaction, kategori: {} },
    });
    const book = await openBook({ userData: stored });
    addSeventy(book);
    await advance(1000);
    const writes = book.backend.bookWrites();
    // At least two writes are needed to show that the unknown keys survive repeated saves and not
    // just the first.
    expect(writes.length).toBeGreaterThanOrEqual(2);
    for (const written of writes) {
      expect(Object.keys(JSON.parse(written))).toEqual([
        'userId',
        'userSecurity',
        'transaction',
        'versi',
        'sinkron',
      ]);
      // Anchored at the end of the text, so the pattern fixes the exact tail, including the nested
      // values and that nothing comes after them.
      expect(written).toMatch(
        /"recursTransaction":\[\],"anggaran":\["makan"\],"kategori":\{\}\},"versi":3,"sinkron":\{"terakhir":"2024-06-01"\}\}$/,
      );
    }
  });
});

describe('odd theme records', () => {
  // The valid index gives 2, which differs from the fallback of 1, so the table shows that the
  // record is really read. The text "2" is not converted to a number and falls back as well.
  it.each([
    ['cut-off JSON', '{"data":', 1],
    ['a list', '[]', 1],
    ['an empty object', '{}', 1],
    ['a text index', '{"data":"2"}', 1],
    ['an index out of range', '{"data":3}', 1],
    ['null', 'null', 1],
    ['a valid index, for contrast', '{"data":2}', 2],
  ])('%s (%s) leaves the book on theme %i', async (_name, text, theme) => {
    const book = await openBook({ currentTheme: text, userData: recordText([]) });
    expect(shown(book.controller).themeIndex).toBe(theme);
    expect(shown(book.controller).isLoading).toBe(false);
    // Falling back must not overwrite the stored record, even when it cannot be parsed.
    expect(book.backend.texts.get('currentTheme')).toBe(text);
  });
});
