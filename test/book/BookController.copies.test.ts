/*
 * Runs a book controller over fake stores and a fake clock, and compares the texts under the copy
 * keys with the record as it stood before a change. A change comes through the editor or by
 * replacing the whole book; the clock then moves on so that the delayed save runs, and the store's
 * texts and log show what was copied and in which order. Tests of the panel read its list from the
 * shown state. Much of the work runs in promises that the calls do not hand back, so the steps
 * flush them repeatedly before looking. The last test uses two tabs over shared texts.
 */
import { FaultyBackend } from '../helpers/faultyBackend';
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { entry, openBookOver, recordText, shown } from '../helpers/bookFixture';
import { addExpense, LoggingBackend, open, stored } from '../helpers/copiesFixture';
import { settle } from '../helpers/backupFixture';
import { addEntry, browser } from '../helpers/tabsFixture';

// Automatic copies: on a day the book changes, the record as stored before that day's first
// save is kept under userData.copy.<day>, a book put aside under a further name of that day; the
// seven newest stay.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
// The hook above starts the next test at 15 June 09:30 again, so a day set in one test does not
// reach another.
afterEach(() => jest.useRealTimers());

/**
 * Moves the date within June 2024 (month index 5) without firing timers, so a save that is waiting
 * still needs the clock advanced afterwards.
 */
function setDay(day: number, hour = 9): void {
  jest.setSystemTime(new Date(2024, 5, day, hour, 0, 0));
}

describe('automatic copies', () => {
  it('keep the record as stored before the first save of a day that changes it, once that day', async () => {
    const backend = new LoggingBackend({ userData: stored });
    const book = await open(backend);

    await advance(1000); // the first refresh's save writes what is stored: no change, no copy
    expect(backend.copyKeys()).toEqual([]);

    await addExpense(book, '500');
    await addExpense(book, '700');
    expect(backend.copyKeys()).toEqual(['userData.copy.2024-06-15']);
    // The text from before the 500 was added. Had the 700 renewed the copy, it would hold the 500
    // as well, and the state the day began with would be lost.
    expect(backend.texts.get('userData.copy.2024-06-15')).toBe(stored);
    // The book's save went first; the copy followed it.
    expect(backend.log.indexOf('set userData.copy.2024-06-15')).toBeGreaterThan(
      backend.log.indexOf('set userData'),
    );

    setDay(16);
    // Read after the day has changed but before its first expense: this text holds both the 500
    // and the 700, and the copy of the 16th has to equal it.
    const beforeTheSixteenth = backend.texts.get('userData');
    await addExpense(book, '900');
    expect(backend.copyKeys()).toEqual(['userData.copy.2024-06-15', 'userData.copy.2024-06-16']);
    expect(backend.texts.get('userData.copy.2024-06-16')).toBe(beforeTheSixteenth);
  });

  // Three stores without a book in them: the key absent, a JSON null, and a JSON string where a
  // record should be. Each has to start a new book that is then copied like any other.
  it.each([
    ['nothing', {}],
    ['null', { userData: 'null' }],
    ['an empty text', { userData: '""' }],
  ])(
    'keep a new book too, over %s stored: its first record, then each day as it began',
    async (_case, texts: Record<string, string>) => {
      const backend = new LoggingBackend(texts);
      const book = await open(backend);
      await advance(1000);
      // Read after a second has passed, when the new book's own record is stored. The 500 is the
      // first change to it, so this text is what the day's copy must hold.
      const first = backend.texts.get('userData');
      await addExpense(book, '500');
      expect(backend.copyKeys()).toEqual(['userData.copy.2024-06-15']);
      expect(backend.texts.get('userData.copy.2024-06-15')).toBe(first);

      setDay(16);
      const beforeTheSixteenth = backend.texts.get('userData');
      await addExpense(book, '700');
      expect(backend.texts.get('userData.copy.2024-06-16')).toBe(beforeTheSixteenth);
    },
  );

  // The two numbers set how listing the keys fails, first while the book opens and then when the
  // copy is due: 0 lets it work, Infinity makes it fail throughout.
  it.each([
    ['the keys are listed', 0, 0],
    ['the keys are listed only when the copy is due', Infinity, 0],
    ['the keys cannot be listed', Infinity, Infinity],
  ])(
    'leave a copy made earlier that day by another run of the app as it is: %s',
    async (_case, failingAtOpen, failingLater) => {
      // An empty book, unlike the stored one with its single entry, so that a copy written over it
      // would show in the final comparison.
      const earlier = recordText([], [], '');
      const backend = new LoggingBackend({
        userData: stored,
        'userData.copy.2024-06-15': earlier,
      });
      backend.failingListings = failingAtOpen;
      const book = await open(backend);
      await flushPromises(); // the listing at the read has run
      // In the third case no listing ever tells that the day's key is taken, yet the text under it
      // must survive. A controller that took a failed listing for "no copies" and wrote at once
      // would break this.
      backend.failingListings = failingLater;
      await addExpense(book, '500');
      expect(backend.copyKeys()).toEqual(['userData.copy.2024-06-15']);
      expect(backend.texts.get('userData.copy.2024-06-15')).toBe(earlier);
    },
  );

  it('never copy a text the store refused: with nothing stored before, there is nothing to keep', async () => {
    const backend = new FaultyBackend();
    backend.refuseWrites();
    const book = await open(backend);
    await advance(1000); // the new record and the first refresh's save are both refused
    backend.acceptWrites();

    await addExpense(book, '500');

    // One write went through, the one with the 500. The copy must come from what the store really
    // held, not from what the book last tried to write; otherwise one of the two refused texts
    // would appear under a copy key.
    expect(backend.bookWrites()).toHaveLength(1);
    expect([...backend.texts.keys()]).toEqual(['userData']);
  });

  it('are rotated at seven, the oldest removed only after the new one is written', async () => {
    const old: Record<string, string> = {};
    // Seven copies fill the allowance, so the one of the 15th makes eight and the 1st has to go.
    // The theme stored beside them checks that rotation leaves other keys alone.
    for (const day of ['01', '03', '05', '07', '09', '11', '13']) {
      old[`userData.copy.2024-06-${day}`] = stored;
    }
    const backend = new LoggingBackend({ userData: stored, ...old, currentTheme: '{"data":1}' });
    const book = await open(backend);

    await addExpense(book, '500');

    expect(backend.copyKeys()).toEqual([
      'userData.copy.2024-06-03',
      'userData.copy.2024-06-05',
      'userData.copy.2024-06-07',
      'userData.copy.2024-06-09',
      'userData.copy.2024-06-11',
      'userData.copy.2024-06-13',
      'userData.copy.2024-06-15',
    ]);
    // Cutting the log at the copy's write fixes the order of what follows: the copy, its counts,
    // then the removal. If the removal came first, a failed write would leave one copy fewer and
    // nothing gained.
    const copyWrite = backend.log.indexOf('set userData.copy.2024-06-15');
    expect(backend.log.slice(copyWrite)).toEqual([
      'set userData.copy.2024-06-15',
      'set userData.copy.2024-06-15.info',
      'remove userData.copy.2024-06-01',
    ]);
    expect(backend.texts.get('currentTheme')).toBe('{"data":1}');
  });

  it('never hold the save back: a failing copy write leaves the book written and the old copies in place', async () => {
    const backend = new FaultyBackend({ userData: stored, 'userData.copy.2024-06-01': stored });
    const book = await open(backend);
    await advance(1000); // the first refresh's save finds the record stored: no write, no copy
    // The first write is the day's first save that changes the book; the second is its copy.
    backend.failWrite(2, 'quota');

    await addExpense(book, '500');

    // The list of attempts ends at the failed copy, so no counts are written for a copy that does
    // not exist.
    expect(backend.attempts.map(({ key, ok }) => [key, ok])).toEqual([
      ['userData', true],
      ['userData.copy.2024-06-15', false],
    ]);
    expect(
      JSON.parse(backend.texts.get('userData')!).transaction.transaction[0].transaction,
    ).toHaveLength(2);
    // The flag speaks for the book's own save, which succeeded with two entries, the stored one
    // and the 500. A failed copy must not be reported as a failed save.
    expect(shown(book).saveFailed).toBe(false);
    expect([...backend.texts.keys()]).toEqual(['userData', 'userData.copy.2024-06-01']);

    await addExpense(book, '700');
    expect(backend.bookWrites()).toHaveLength(2);
  });
});

describe('the list of copies', () => {
  const two = recordText([{ id: '202406', transaction: [entry(), entry()] }]);

  it("keeps each copy's counts beside it, so that listing reads no copy; one from an earlier version is counted once, and an unreadable one stops nothing", async () => {
    const backend = new LoggingBackend({
      userData: stored,
      'userData.copy.2024-06-10': two, // an earlier version's: nothing beside it
      'userData.copy.2024-06-11': stored,
      'userData.copy.2024-06-11.info': '{"entries":"banyak"}',
      // A book an earlier run put aside, with the time it was kept.
      'userData.copy.2024-06-11.2': two,
      'userData.copy.2024-06-11.2.info': '{"entries":2,"months":1,"recurring":0,"time":"14:05"}',
      'userData.copy.2024-06-12': 'rusak',
    });
    const book = await open(backend);
    await addExpense(book, '500');
    // The counts are those of the copied text, not of the book now: one entry, though the book
    // holds two after the 500. The time is null because this is the day's own copy.
    expect(backend.info('2024-06-15')).toEqual({ entries: 1, months: 1, recurring: 0, time: null });

    // Opening the panel gives nothing to await; the rounds of flushing let the counts be read, or
    // made from a copy that lacks them, before the list is compared.
    book.backup.openPanel();
    for (let i = 0; i < 10; i++) await flushPromises();
    const listed = [
      { id: '2024-06-15', date: '2024-06-15', time: null, entries: 1 },
      { id: '2024-06-12', date: '2024-06-12', time: null, entries: null },
      { id: '2024-06-11.2', date: '2024-06-11', time: '14:05', entries: 2 },
      { id: '2024-06-11', date: '2024-06-11', time: null, entries: 1 },
      { id: '2024-06-10', date: '2024-06-10', time: null, entries: 2 },
    ];
    // Newest first, and within a day the further copy before the day's own. The copy of the 11th
    // has a word where its count belongs, so it is counted anew as 1; the text that does not parse
    // is listed with null.
    expect(shown(book).copies).toEqual(listed);
    expect(backend.info('2024-06-10')).toEqual({ entries: 2, months: 1, recurring: 0, time: null });

    // The next launch reads only what is beside the copies, and the copy it could never count.
    const next = await open(backend);
    backend.log.length = 0;
    next.backup.openPanel();
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(shown(next).copies).toEqual(listed);
    // The pattern admits digits and hyphens after the prefix but no dot, so reads of the counts
    // under .info do not match. What is left is the one copy that has no usable counts to store.
    expect(backend.log.filter((line) => /^get userData\.copy\.[0-9-]+$/.test(line))).toEqual([
      'get userData.copy.2024-06-12',
    ]);
  });
});

describe('books put aside', () => {
  const older = recordText([{ id: '202406', transaction: [entry(), entry()] }]);
  const fileA = recordText([
    { id: '202405', transaction: [entry({ transactionDate: '2024-05-02' })] },
  ]);

  // openBookOver gives an object with controller, backend and env, whereas open gives the
  // controller itself. The helper below needs env to choose the file to import.
  type Opened = Awaited<ReturnType<typeof openBookOver>>;

  /** Puts a book in the book's place as the panel does, "Ya" included: a file's text, or a copy. */
  async function replace(book: Opened, how: 'an import' | 'a restore', text: string) {
    if (how === 'an import') {
      book.env.files.willPick(text);
      await book.controller.backup.importBook();
    } else {
      // For a restore the argument is the copy's id, such as 2024-06-10, not a record's text.
      await book.controller.backup.restoreCopy(text);
    }
    for (let i = 0; i < 5; i++) await flushPromises();
    // The question appears some promises after the call, hence the flushing before it. Throwing
    // when the button is missing stops the test here, instead of letting it go on with a book that
    // was not replaced.
    const yes = shown(book.controller).alert?.buttons.find((button) => button.label === 'Ya');
    if (!yes) throw new Error('no question was asked');
    yes.onPress();
    for (let i = 0; i < 10; i++) await flushPromises();
  }

  it.each(['an import', 'a restore'] as const)(
    "keep every book a replacement puts aside, the day's own copy never written over: %s",
    async (how) => {
      const backend = new LoggingBackend({ userData: stored, 'userData.copy.2024-06-10': older });
      const book = await openBookOver(backend);
      await addExpense(book.controller, '500');
      const changed = backend.texts.get('userData')!;

      await replace(book, 'an import', fileA);
      // Both ways bring in the same book, as the copy of the 10th holds the text the file would.
      // The expectations below therefore serve both cases.
      await replace(book, how, how === 'an import' ? older : '2024-06-10');

      // The expense copies the stored book under the plain day, the import puts the changed book
      // aside as .2, and the second replacement puts the imported one aside as .3. Writing to the
      // day's key again would lose the state the day began with.
      expect(book.backend.copyKeys()).toEqual([
        'userData.copy.2024-06-10',
        'userData.copy.2024-06-15',
        'userData.copy.2024-06-15.2',
        'userData.copy.2024-06-15.3',
      ]);
      expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(stored);
      expect(book.backend.texts.get('userData.copy.2024-06-15.2')).toBe(changed);
      expect(book.backend.texts.get('userData.copy.2024-06-15.3')).toBe(fileA);
      expect(book.backend.texts.get('userData')).toBe(older);
      book.controller.backup.openPanel();
      for (let i = 0; i < 10; i++) await flushPromises();
      // A further copy shows the time it was kept; the day's own stands for the day's start.
      expect(
        shown(book.controller).copies.map(({ id, time, entries }) => [id, time, entries]),
      ).toEqual([
        ['2024-06-15.3', '09:30', 1],
        ['2024-06-15.2', '09:30', 2],
        ['2024-06-15', null, 1],
        ['2024-06-10', null, 2],
      ]);
    },
  );

  it('list a copy kept while the panel is open', async () => {
    const book = await openBookOver(new LoggingBackend({ userData: stored }));
    await advance(1000);
    // The editor is driven by hand because addExpense waits until the save is through, and here
    // the panel has to open before that.
    const { editor } = book.controller;
    editor.openNewEntry();
    editor.setField('fieldType', 'outcome');
    editor.setField('fieldDate', '2024-06-15');
    editor.changeNominal('500');
    editor.saveFromEditor();
    book.controller.backup.openPanel(); // before the change's save, a second later
    await settle();
    expect(shown(book.controller).copies).toEqual([]);
    await advance(1000);
    await settle();
    // The panel was not opened again, so the list has to renew itself when the copy is written.
    expect(shown(book.controller).copies).toMatchObject([{ id: '2024-06-15', entries: 1 }]);
  });

  it("keep the day's own copy at the next change after a replacement refused for want of one", async () => {
    const backend = new FaultyBackend({ userData: stored });
    const book = await openBookOver(backend);
    await advance(1000);
    // The count starts from this call. The second advanced above has let the first refresh's save
    // pass, so the next write is the copy that the import asks for.
    backend.failWrite(1, 'quota'); // the copy of the book before the import
    await replace(book, 'an import', fileA);
    expect(backend.texts.get('userData')).toBe(stored);
    shown(book.controller).alert!.buttons[0].onPress(); // "the book cannot be replaced"
    book.controller.backup.closePanel();
    // The failed copy must not mark the day as done: this change still finds the day's copy due
    // and keeps the stored book under the plain key.
    await addExpense(book.controller, '500');
    expect([...backend.texts.keys()]).toContain('userData.copy.2024-06-15');
    expect(backend.texts.get('userData.copy.2024-06-15')).toBe(stored);
  });

  it("takes a book first replaced on a day as the day's own copy, and makes no copy of the new one that day", async () => {
    const book = await openBookOver(new LoggingBackend({ userData: stored }));
    await advance(1000);
    await replace(book, 'an import', fileA);
    await addExpense(book.controller, '500');
    // Nothing had changed that day before the import, so the book put aside takes the plain key
    // and not .2. The expense then finds the day's copy present and adds none.
    expect(book.backend.copyKeys()).toEqual(['userData.copy.2024-06-15']);
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(stored);
  });

  it("keep a text handed over as a copy of its own, listed and restorable, leaving the day's own copy to the first change", async () => {
    const book = await openBookOver(new LoggingBackend({ userData: stored }));
    await advance(1000);
    // A text that is no book record is turned down with false and leaves no key behind; the key
    // list below shows just the accepted one.
    await expect(book.controller.copies.keepAside('{"data":1}')).resolves.toBe(false);
    await expect(book.controller.copies.keepAside(fileA)).resolves.toBe(true);
    // The number 2 is used although the plain key is free. Taking the plain key would make the
    // next expense believe the day's copy was made, and the stored book would not be kept.
    expect(book.backend.copyKeys()).toEqual(['userData.copy.2024-06-15.2']);

    await addExpense(book.controller, '500');
    expect(book.backend.copyKeys()).toEqual([
      'userData.copy.2024-06-15',
      'userData.copy.2024-06-15.2',
    ]);
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(stored);

    book.controller.backup.openPanel();
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(shown(book.controller).copies.map((copy) => copy.id)).toEqual([
      '2024-06-15.2',
      '2024-06-15',
    ]);
    await book.controller.backup.restoreCopy('2024-06-15.2');
    for (let i = 0; i < 5; i++) await flushPromises();
    shown(book.controller)
      .alert?.buttons.find((button) => button.label === 'Ya')
      ?.onPress();
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(book.backend.texts.get('userData')).toBe(fileA);
  });
});

it("keeps the next day's copy as that day began, the book taken back from another tab the day before", async () => {
  jest.setSystemTime(new Date(2024, 5, 10, 9, 0, 0));
  // The async form lets promises run between timers; with 0 it finishes what is already due, such
  // as a takeover, without moving the clock.
  const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  const world = browser('Web Locks');
  const first = await world.open();
  const second = await world.open();
  addEntry(first, 'Bensin');
  await run(1000); // the day's copy is seen to
  await second.controller.holder.takeOver();
  await run(0);
  await first.controller.holder.takeOver(); // read again on the same day
  await run(0);
  addEntry(first, 'Parkir');
  await run(1000);

  jest.setSystemTime(new Date(2024, 5, 11, 9, 0, 0));
  addEntry(first, 'Tol');
  await run(1000);
  // The 11th begins with Parkir stored. A copy without it would be the older text read at the
  // takeover, and one with Tol would be the text after the day's first save.
  const copy = world.texts.get('userData.copy.2024-06-11')!;
  expect(copy).toContain('"description":"Parkir"');
  expect(copy).not.toContain('"description":"Tol"');
});
