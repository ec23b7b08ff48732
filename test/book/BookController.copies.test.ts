import type { BookController } from '@/book/BookController';
import type { StoreBackend } from '@/storage/store';
import { FaultyBackend } from '../faultyBackend';
import { MemoryBackend } from '../memoryBackend';
import { advance, flushPromises, useFakeClock } from '../timers';
import { entry, openBookOver, recordText, shown } from './bookFixture';

// Automatic copies: on a day the book changes, the record as stored before that day's first
// save is kept under userData.copy.<day>; the seven newest stay.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

const stored = recordText([{ id: '202406', transaction: [entry()] }]);

/** Every read, write and removal of the backend, in the order they happened. */
class LoggingBackend extends MemoryBackend {
  readonly log: string[] = [];
  /** Set to make every listing of the keys fail. */
  keysFail = false;

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    return super.getItem(key);
  }

  async keys(): Promise<string[]> {
    if (this.keysFail) throw new Error('the keys cannot be listed');
    return super.keys();
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    await super.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await super.removeItem(key);
  }

  /** The copies' keys, without the counts kept beside them. */
  copyKeys(): string[] {
    return [...this.texts.keys()]
      .filter((key) => key.startsWith('userData.copy.') && !key.endsWith('.info'))
      .sort();
  }

  /** What is kept beside a copy. */
  info(id: string): unknown {
    const text = this.texts.get(`userData.copy.${id}.info`);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

async function open(backend: StoreBackend): Promise<BookController> {
  return (await openBookOver(backend)).controller;
}

/** Adds an expense on the shown month through the editor and lets its save run. */
async function addExpense(controller: BookController, nominal: string): Promise<void> {
  const { editor } = controller;
  editor.openNewEntry();
  editor.setField('fieldType', 'outcome');
  editor.setField('fieldDate', '2024-06-15');
  editor.changeNominal(nominal);
  editor.saveFromEditor();
  await advance(1000);
  // The copy's own steps (list, write, removals) follow the save in the store's queue.
  for (let i = 0; i < 5; i++) await flushPromises();
}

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
    expect(backend.texts.get('userData.copy.2024-06-15')).toBe(stored);
    // The book's save went first; the copy followed it.
    expect(backend.log.indexOf('set userData.copy.2024-06-15')).toBeGreaterThan(
      backend.log.indexOf('set userData'),
    );

    setDay(16);
    const beforeTheSixteenth = backend.texts.get('userData');
    await addExpense(book, '900');
    expect(backend.copyKeys()).toEqual(['userData.copy.2024-06-15', 'userData.copy.2024-06-16']);
    expect(backend.texts.get('userData.copy.2024-06-16')).toBe(beforeTheSixteenth);
  });

  it.each([
    ['the keys are listed', false],
    ['the keys cannot be listed', true],
  ])(
    'leave a copy made earlier that day by another run of the app as it is: %s',
    async (_case, keysFail) => {
      const earlier = recordText([], [], '');
      const backend = new LoggingBackend({
        userData: stored,
        'userData.copy.2024-06-15': earlier,
      });
      backend.keysFail = keysFail;
      await addExpense(await open(backend), '500');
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

    expect(backend.bookWrites()).toHaveLength(1);
    expect([...backend.texts.keys()]).toEqual(['userData']);
  });

  it('are rotated at seven, the oldest removed only after the new one is written', async () => {
    const old: Record<string, string> = {};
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

    expect(backend.attempts.map(({ key, ok }) => [key, ok])).toEqual([
      ['userData', true],
      ['userData.copy.2024-06-15', false],
    ]);
    expect(
      JSON.parse(backend.texts.get('userData')!).transaction.transaction[0].transaction,
    ).toHaveLength(2);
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
      'userData.copy.2024-06-12': 'rusak',
    });
    const book = await open(backend);
    await addExpense(book, '500');
    expect(backend.info('2024-06-15')).toEqual({ entries: 1, months: 1, recurring: 0, time: null });

    book.backup.openPanel();
    for (let i = 0; i < 10; i++) await flushPromises();
    const listed = [
      { id: '2024-06-15', date: '2024-06-15', time: null, entries: 1 },
      { id: '2024-06-12', date: '2024-06-12', time: null, entries: null },
      { id: '2024-06-11', date: '2024-06-11', time: null, entries: 1 },
      { id: '2024-06-10', date: '2024-06-10', time: null, entries: 2 },
    ];
    expect(shown(book).copies).toEqual(listed);
    expect(backend.info('2024-06-10')).toEqual({ entries: 2, months: 1, recurring: 0, time: null });

    // The next launch reads only what is beside the copies, and the copy it could never count.
    const next = await open(backend);
    backend.log.length = 0;
    next.backup.openPanel();
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(shown(next).copies).toEqual(listed);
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

  type Opened = Awaited<ReturnType<typeof openBookOver>>;

  /** Puts a book in the book's place as the panel does, "Ya" included: a file's text, or a copy. */
  async function replace(book: Opened, how: 'an import' | 'a restore', text: string) {
    if (how === 'an import') {
      book.env.files.willPick(text);
      await book.controller.backup.importBook();
    } else {
      await book.controller.backup.restoreCopy(text);
    }
    for (let i = 0; i < 5; i++) await flushPromises();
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
      await replace(book, how, how === 'an import' ? older : '2024-06-10');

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

  it("takes a book first replaced on a day as the day's own copy, and makes no copy of the new one that day", async () => {
    const book = await openBookOver(new LoggingBackend({ userData: stored }));
    await advance(1000);
    await replace(book, 'an import', fileA);
    await addExpense(book.controller, '500');
    expect(book.backend.copyKeys()).toEqual(['userData.copy.2024-06-15']);
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(stored);
  });

  it("keep a text handed over as a copy of its own, listed and restorable, leaving the day's own copy to the first change", async () => {
    const book = await openBookOver(new LoggingBackend({ userData: stored }));
    await advance(1000);
    await expect(book.controller.copies.keepAside(fileA)).resolves.toBe(true);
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

describe('a password an older record held in the clear', () => {
  const june = [{ id: '202406', transaction: [entry()] }];
  const clear = recordText(june, [], 'lama');
  const digested = JSON.stringify({ ...JSON.parse(clear), userSecurity: '$fake$lama' });
  const another = recordText([], [], 'lain');

  async function unlocked(backend: LoggingBackend) {
    const book = await openBookOver(backend);
    book.controller.lock.setLockInput('lama');
    await book.controller.lock.unlock();
    for (let i = 0; i < 5; i++) await flushPromises();
    return book;
  }

  /** The keys whose texts still hold the password in the clear. */
  const holdingIt = (backend: LoggingBackend) =>
    [...backend.texts].filter(([, text]) => text.includes('"lama"')).map(([key]) => key);

  it('is kept by no copy once the lock has opened with it, the copies kept before included', async () => {
    const backend = new LoggingBackend({
      userData: clear,
      'userData.copy.2024-06-10': clear,
      'userData.copy.2024-06-12': another,
    });
    await unlocked(backend);
    // The save puts the digest in the password's place: the day's first change to the record.
    await advance(1000);
    for (let i = 0; i < 10; i++) await flushPromises();

    expect(backend.copyKeys()).toEqual([
      'userData.copy.2024-06-10',
      'userData.copy.2024-06-12',
      'userData.copy.2024-06-15',
    ]);
    expect(holdingIt(backend)).toEqual([]);
    expect(backend.texts.get('userData.copy.2024-06-15')).toBe(digested);
    expect(backend.texts.get('userData.copy.2024-06-10')).toBe(digested);
    // Another password the lock never saw stays as it was.
    expect(backend.texts.get('userData.copy.2024-06-12')).toBe(another);
  });

  it.each(['an export', 'a book put aside'])(
    'is kept by no file and no copy made before its digest is saved: %s',
    async (how) => {
      const backend = new LoggingBackend({ userData: clear });
      const book = await unlocked(backend);
      if (how === 'an export') {
        await book.controller.backup.exportBook();
        expect(book.env.files.saved[0].text).toBe(digested);
      } else {
        book.env.files.willPick(recordText());
        await book.controller.backup.importBook();
        for (let i = 0; i < 5; i++) await flushPromises();
        shown(book.controller)
          .alert?.buttons.find((button) => button.label === 'Ya')
          ?.onPress();
        for (let i = 0; i < 10; i++) await flushPromises();
        expect(backend.texts.get('userData')).toBe(recordText());
        expect(backend.texts.get('userData.copy.2024-06-15')).toBe(digested);
      }
      await advance(1000);
      for (let i = 0; i < 10; i++) await flushPromises();
      expect(holdingIt(backend)).toEqual([]);
    },
  );
});
