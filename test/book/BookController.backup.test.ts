import type { BookController } from '@/book/BookController';
import { NotTextError } from '@/platform/fileAccess';
import { FaultyBackend } from '../faultyBackend';
import { template } from '../model/templateFixture';
import { advance, flushPromises, useFakeClock } from '../timers';
import { entry, openBook, openBookOver, recordText, shown } from './bookFixture';

// The backup panel through the controller and the store: the export is the stored text, an
// import replaces the book whole only on "Ya", after keeping it as today's copy.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

const june = { id: '202406', transaction: [entry()] };
const current = recordText([june]);

/** A book with templates, a password and groups no version of the book makes, as a file holds it. */
const oddBook = JSON.stringify({
  userId: '20230101080000',
  userSecurity: '$fake$rahasia',
  transaction: {
    transaction: [
      { id: '202406', transaction: [entry({ id: '20240601070000', nominal: '2500' }), null] },
      { id: '202405', transaction: 'rusak' },
      { id: '202404', transaction: [] },
    ],
    recursTransaction: [template(), template({ id: '20240201140500', recursType: 'everyyear' })],
  },
  extra: { kept: true },
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** Presses the alert's button with the label, as the user does. */
async function answer(controller: BookController, label: string): Promise<void> {
  const button = shown(controller).alert?.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`no alert button "${label}"`);
  button.onPress();
  await settle();
}

async function importFile(
  book: Awaited<ReturnType<typeof openBookOver>>,
  text: string | Error,
): Promise<void> {
  book.env.files.willPick(text);
  await book.controller.backup.importBook();
  await settle();
}

function alertOf(controller: BookController) {
  const alert = shown(controller).alert;
  return alert && { title: alert.title, message: alert.message };
}

describe('export', () => {
  it('hands over the stored text byte for byte, a waiting change written first', async () => {
    const book = await openBook({ userData: current });
    book.controller.editor.openNewEntry();
    book.controller.editor.setField('fieldType', 'outcome');
    book.controller.editor.setField('fieldDate', '2024-06-12');
    book.controller.editor.changeNominal('750');
    book.controller.editor.saveFromEditor();

    await book.controller.backup.exportBook(); // before the save is due

    const [file] = book.env.files.saved;
    expect(file).toMatchObject({ name: 'kavori-2024-06-15.json', mimeType: 'application/json' });
    expect(file.text).toBe(book.backend.texts.get('userData'));
    expect(JSON.parse(file.text).transaction.transaction[0].transaction).toHaveLength(2);
    expect(shown(book.controller).busy).toBe(false);
  });

  it('writes the CSV of every month, and reports a file that cannot be handed over', async () => {
    const book = await openBook({ userData: current });
    await book.controller.backup.exportCsv();
    expect(book.env.files.saved[0]).toEqual({
      name: 'kavori-2024-06-15.csv',
      mimeType: 'text/csv',
      text:
        'tanggal,jam,jenis,nominal,keterangan,berulang,berakhir\r\n' +
        '2024-06-10,09:00,Pemasukan,1000,,Tidak,\r\n',
    });

    book.env.files.failSaves = true;
    await book.controller.backup.exportBook();
    expect(alertOf(book.controller)).toEqual({
      title: 'Ekspor gagal',
      message: 'File tidak dapat dibuat.',
    });
    expect(shown(book.controller).busy).toBe(false);
  });
});

describe('import', () => {
  it('round-trips a book with templates, a password and odd groups, kept as read', async () => {
    const source = await openBook({ userData: oddBook });
    await source.controller.lock.setLockInput('rahasia');
    await source.controller.lock.unlock();
    await source.controller.backup.exportBook();
    const exported = source.env.files.saved[0].text;

    const book = await openBook({ userData: current });
    book.controller.backup.openPanel();
    await importFile(book, exported);
    expect(alertOf(book.controller)).toEqual({
      title: 'Ganti buku ini dengan isi file?',
      // The open-ended templates had their June and February occurrences put in at the unlock.
      message: '3 transaksi, 2 bulan, 2 transaksi berulang',
    });
    await answer(book.controller, 'Ya');

    expect(book.backend.texts.get('userData')).toBe(exported);
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(current);
    // The password locks the new book as a launch would: nothing of it shown, nothing written.
    expect(shown(book.controller)).toMatchObject({
      lockVisible: true,
      isLoading: true,
      monthEntries: [],
      totalIncomeText: '0',
      percentText: '0',
      backupPanelVisible: false,
      busy: false,
      alert: null,
    });
    const writes = book.backend.bookWrites().length;
    await advance(5000);
    expect(book.backend.bookWrites()).toHaveLength(writes);

    book.controller.lock.setLockInput('rahasia');
    await book.controller.lock.unlock();
    expect(shown(book.controller)).toMatchObject({
      selectedMonth: '202406',
      isLoading: false,
      totalIncomeText: '2.500',
    });
    expect(shown(book.controller).recurring.map((t) => t.id)).toEqual([
      '20240115093000',
      '20240201140500',
    ]);
    await advance(1000);
    const saved = JSON.parse(book.backend.texts.get('userData')!);
    expect(saved.transaction.transaction.slice(1, 3)).toEqual(
      JSON.parse(oddBook).transaction.transaction.slice(1),
    );
    expect(saved.extra).toEqual({ kept: true });
  });

  it.each([
    ['text that is not JSON', 'Kavori'],
    ['an empty file', ''],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a record without its ledger', '{"userId":"1","userSecurity":""}'],
    [
      'templates that are no list',
      recordText().replace('"recursTransaction":[]', '"recursTransaction":{}'),
    ],
    ['a file that is not UTF-8', new NotTextError()],
    ['a file that cannot be read', new Error('gone')],
  ])('refuses %s and changes nothing', async (_case, file) => {
    const book = await openBook({ userData: current });
    await advance(1000);
    const before = [...book.backend.texts];

    await importFile(book, file);

    expect(alertOf(book.controller)).toEqual({
      title: 'File ini bukan buku Kavori',
      message: 'Buku ini tidak berubah.',
    });
    await answer(book.controller, 'OK');
    expect([...book.backend.texts]).toEqual(before);
    expect(shown(book.controller)).toMatchObject({ alert: null, totalIncomeText: '1.000' });
  });

  it('changes nothing on "Tidak", or when the file picker is cancelled', async () => {
    const book = await openBook({ userData: current });
    await advance(1000);
    const before = [...book.backend.texts];

    await importFile(book, oddBook);
    await answer(book.controller, 'Tidak');
    book.env.files.willPick(null);
    await book.controller.backup.importBook();

    expect([...book.backend.texts]).toEqual(before);
    expect(shown(book.controller)).toMatchObject({ alert: null, totalIncomeText: '1.000' });
  });

  it('imports a file of ten million characters', async () => {
    const entries = Array.from({ length: 40_000 }, (_, i) =>
      entry({ id: `2024060${(i % 9) + 1}080000`, description: 'x'.repeat(150) }),
    );
    const big = recordText([{ id: '202406', transaction: entries }]);
    expect(big.length).toBeGreaterThan(10_000_000);
    const book = await openBook({ userData: current });

    await importFile(book, big);
    await answer(book.controller, 'Ya');

    expect(book.backend.texts.get('userData')).toBe(big);
    expect(shown(book.controller).monthEntries).toHaveLength(40_000);
  });

  it.each([
    ['the copy of the current book', 'userData.copy.2024-06-15'],
    ['the new record', 'userData'],
  ])('leaves the book as it was when %s cannot be written', async (_case, refusedKey) => {
    const backend = new FaultyBackend({ userData: current });
    const book = await openBookOver(backend);
    await advance(1000);
    const before = [...backend.texts];
    await importFile(book, oddBook);
    const refuse = backend.setItem.bind(backend);
    backend.setItem = (key, value) =>
      key === refusedKey ? Promise.reject(new Error('full')) : refuse(key, value);

    await answer(book.controller, 'Ya');

    expect(alertOf(book.controller)).toEqual({
      title: 'Buku tidak dapat diganti',
      message: 'Buku ini tidak berubah.',
    });
    if (refusedKey === 'userData') {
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

  it('lets a template expansion still to come finish in the book it belongs to', async () => {
    const book = await openBook({ userData: current });
    await advance(1000);
    // A template with an end date gets its occurrences 6000 ms after it goes in.
    book.controller.templates.addRecurring(
      template({ recursEnd: '2024-08-31', transactionDate: '2024-06-20' }),
      false,
    );
    await importFile(book, recordText());
    await answer(book.controller, 'Ya');
    await advance(10_000);

    // The flush's write was the day's first change, so the book before it is the day's own copy.
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(current);
    const kept = JSON.parse(book.backend.texts.get('userData.copy.2024-06-15.2')!);
    expect(kept.transaction.transaction.map((g: { id: string }) => g.id)).toEqual([
      '202406',
      '202407',
      '202408',
    ]);
    expect(JSON.parse(book.backend.texts.get('userData')!)).toEqual(JSON.parse(recordText()));
  });
});

describe('restoring a copy', () => {
  it('lists the copies newest first with their entries and restores one like an import', async () => {
    const older = recordText([{ id: '202406', transaction: [entry(), entry()] }]);
    const book = await openBook({
      userData: current,
      'userData.copy.2024-06-02': older,
      'userData.copy.2024-06-10': recordText(),
    });
    book.controller.backup.openPanel();
    await settle();
    expect(shown(book.controller).copies).toEqual([
      { id: '2024-06-10', date: '2024-06-10', time: null, entries: 0 },
      { id: '2024-06-02', date: '2024-06-02', time: null, entries: 2 },
    ]);

    await book.controller.backup.restoreCopy('2024-06-02');
    expect(alertOf(book.controller)).toEqual({
      title: 'Pulihkan salinan ini?',
      message: '02 Juni 2024: 2 transaksi, 1 bulan, 0 transaksi berulang',
    });
    await answer(book.controller, 'Ya');

    expect(book.backend.texts.get('userData')).toBe(older);
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(current);
    expect(shown(book.controller)).toMatchObject({ totalIncomeText: '2.000', lockVisible: false });
    book.controller.backup.openPanel();
    await settle();
    expect(shown(book.controller).copies.map((copy) => copy.id)).toEqual([
      '2024-06-15',
      '2024-06-10',
      '2024-06-02',
    ]);
  });
});
