import { FaultyBackend } from '../helpers/faultyBackend';
import { advance, useFakeClock } from '../helpers/timers';
import {
  addExpense,
  alertOf,
  answer,
  current,
  importFile,
  oddBook,
  settle,
} from '../helpers/backupFixture';
import { entry, openBook, openBookOver, recordText, shown } from '../helpers/bookFixture';
import { openLosableBook } from '../helpers/losableTab';

// A book is replaced only when everything before it went right; whatever fails or comes between
// leaves it as it was, on disk and on screen.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

describe('a replacement that cannot go ahead', () => {
  it.each([
    ['the copy of the current book cannot be written', 'userData.copy.2024-06-15', 'write'],
    ['the new record cannot be written', 'userData', 'write'],
    // Without a copy of it the current book could not be had back.
    ['the current book cannot be read to be copied', 'userData', 'read'],
    // A free name for its copy cannot be told then.
    ['the keys cannot be listed', '', 'list'],
  ])('leaves the book as it was when %s', async (_case, refusedKey, refused) => {
    const backend = new FaultyBackend({ userData: current });
    const book = await openBookOver(backend);
    await advance(1000);
    const before = [...backend.texts];
    await importFile(book, oddBook);
    const write = backend.setItem.bind(backend);
    const read = backend.getItem.bind(backend);
    backend.setItem = (key, value) =>
      refused === 'write' && key === refusedKey
        ? Promise.reject(new Error('full'))
        : write(key, value);
    backend.getItem = (key) =>
      refused === 'read' && key === refusedKey ? Promise.reject(new Error('gone')) : read(key);
    if (refused === 'list') backend.keys = () => Promise.reject(new Error('closed'));

    await answer(book.controller, 'Ya');

    expect(alertOf(book.controller)).toEqual({
      title: 'Buku tidak dapat diganti',
      message: 'Buku ini tidak berubah.',
    });
    await answer(book.controller, 'OK');
    expect(shown(book.controller).alert).toBeNull();
    if (refused === 'write' && refusedKey === 'userData') {
      expect(backend.texts.get('userData')).toBe(current);
    } else {
      expect([...backend.texts]).toEqual(before);
    }
    expect(shown(book.controller)).toMatchObject({
      totalIncomeText: '1.000',
      saveFailed: false,
      busy: false,
      lockVisible: false,
    });
    // The book goes on being saved as before.
    book.controller.month.nextMonth();
    await advance(1000);
    expect(JSON.parse(backend.texts.get('userData')!)).toEqual(JSON.parse(current));
  });

  it.each(['by the flush before the replacement', 'by its own save, still on its way'])(
    "refuses, changing nothing, when the book's own change fails to be written %s",
    async (how) => {
      const backend = new FaultyBackend({ userData: current });
      const book = await openBookOver(backend);
      await advance(1000); // the first refresh's save: the stored text already, nothing written
      addExpense(book.controller, '750');
      await importFile(book, oddBook);
      backend.failWrite(1); // the change's write, before anything is kept
      const yes = shown(book.controller).alert!.buttons.find((b) => b.label === 'Ya')!;
      if (how === 'by its own save, still on its way') {
        jest.advanceTimersByTime(1000); // the save is handed to the store, not yet answered
      }
      yes.onPress();
      await settle();

      expect(alertOf(book.controller)?.title).toBe('Buku tidak dapat diganti');
      expect(backend.texts.get('userData')).toBe(current);
      // Only the day's own copy, kept at the change's write as on any day: nothing put aside.
      expect([...backend.texts.keys()].filter((key) => !key.endsWith('.info'))).toEqual([
        'userData',
        'userData.copy.2024-06-15',
      ]);
      expect(shown(book.controller)).toMatchObject({ totalOutcomeText: '750', saveFailed: true });
    },
  );

  it.each(['while it is replaced', 'before "Ya"'])(
    'writes nothing over a book another tab took %s',
    async (when) => {
      const book = await openLosableBook({ userData: current });
      await advance(1000);
      if (when === 'while it is replaced') {
        await importFile(book, oddBook);
        const yes = shown(book.controller).alert!.buttons.find((b) => b.label === 'Ya')!;
        yes.onPress();
        book.lose(); // while the book's own writes are still being waited for
      } else {
        // The file arrives only after the book went: the picker was open meanwhile.
        let pick: (text: string) => void = () => undefined;
        book.env.files.pickTextFile = () => new Promise((resolve) => (pick = resolve));
        const importing = book.controller.backup.importBook();
        book.lose();
        pick(oddBook);
        await importing;
      }
      await settle();

      expect(book.backend.texts.get('userData')).toBe(current);
      expect([...book.backend.texts.keys()]).toEqual(['userData']);
      const { view } = book.controller.store.state;
      expect(view.heldElsewhere).toBe(true);
      if (when === 'while it is replaced') {
        // Said under the notice, the one thing the tab still shows.
        expect(view.replaceRefused).toBe(true);
      } else {
        // The book had gone before the question: nothing is asked, nothing is refused.
        expect(alertOf(book.controller)).toBeNull();
      }
    },
  );

  it('takes no second step while one runs', async () => {
    const older = recordText([{ id: '202406', transaction: [entry(), entry()] }]);
    const book = await openBook({ userData: current, 'userData.copy.2024-06-02': older });
    await advance(1000);
    await importFile(book, oddBook);
    const yes = shown(book.controller).alert!.buttons.find((b) => b.label === 'Ya')!;
    let handOver: () => void = () => undefined;
    const saveFile = jest.fn(() => new Promise<void>((resolve) => (handOver = resolve)));
    book.env.files.saveFile = saveFile;
    const pickTextFile = jest.spyOn(book.env.files, 'pickTextFile');

    const exporting = book.controller.backup.exportBook();
    await settle();
    expect(shown(book.controller).busy).toBe(true);
    await book.controller.backup.exportCsv();
    await book.controller.backup.importBook();
    await book.controller.backup.restoreCopy('2024-06-02');
    yes.onPress(); // the question still open over the panel
    await settle();
    handOver();
    await exporting;
    await settle();

    expect(saveFile).toHaveBeenCalledTimes(1);
    expect(pickTextFile).not.toHaveBeenCalled();
    expect(shown(book.controller)).toMatchObject({ busy: false, alert: null });
    expect([...book.backend.texts.keys()]).toEqual(['userData', 'userData.copy.2024-06-02']);
    expect(book.backend.texts.get('userData')).toBe(current);
  });
});

describe('while the book is being replaced or a copy read', () => {
  it.each(['replacing', 'reading a copy'] as const)('takes no other step: %s', async (step) => {
    const older = recordText([{ id: '202406', transaction: [entry(), entry()] }]);
    const book = await openBook({ userData: current, 'userData.copy.2024-06-02': older });
    await advance(1000);
    if (step === 'replacing') await importFile(book, oddBook);
    // The store holds every request from here until the test lets it go.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const { backend } = book;
    const [read, write] = [backend.getItem.bind(backend), backend.setItem.bind(backend)];
    backend.getItem = async (key) => (await held, read(key));
    backend.setItem = async (key, value) => (await held, write(key, value));
    if (step === 'replacing') await answer(book.controller, 'Ya');
    else void book.controller.backup.restoreCopy('2024-06-02');
    await settle();
    const saveFile = jest.spyOn(book.env.files, 'saveFile');
    const pickTextFile = jest.spyOn(book.env.files, 'pickTextFile');

    expect(shown(book.controller).busy).toBe(true);
    await book.controller.backup.exportCsv();
    await book.controller.backup.importBook();
    letGo();
    await settle();
    expect(saveFile).not.toHaveBeenCalled();
    expect(pickTextFile).not.toHaveBeenCalled();
  });
});
