/*
 * Runs the backup panel's export, import and restore against a fake store and fake files, and
 * compares the stored texts as well as what the screen state shows. A test opens a book over given
 * records, lets the controller export or pick a file, answers the question it raises, and then
 * reads the backend's texts. Two kinds of key matter: "userData" holds the book in use, and
 * "userData.copy." followed by a day holds a book that was put aside. The clock is faked, so the
 * day in names and keys is known, and delayed saves run only when a test advances time or an
 * export or import writes them first.
 */
import { FileTooLargeError, NotTextError } from '@/platform/fileAccess';
import { FaultyBackend } from '../helpers/faultyBackend';
import { template } from '../helpers/templateFixture';
import { advance, useFakeClock } from '../helpers/timers';
import {
  addExpense,
  alertOf,
  answer,
  current,
  importFile,
  june,
  oddBook,
  settle,
} from '../helpers/backupFixture';
import { entry, openBook, openBookOver, recordText, shown } from '../helpers/bookFixture';

// The backup panel through the controller and the store: the export is the stored text, an
// import replaces the book whole only on "Ya", after keeping it as a copy.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

describe('export', () => {
  it('hands over the stored text byte for byte, a waiting change written first', async () => {
    const book = await openBook({ userData: current });
    addExpense(book.controller, '750');

    // No time has passed since the expense was added, so its delayed save has not run. The export
    // has to write it first, or the file would lack the newest entry.
    await book.controller.backup.exportBook(); // before the save is due

    const [file] = book.env.files.saved;
    // The file is named after the fake clock's day; month 5 in the Date constructor counts from
    // zero and is June.
    expect(file).toMatchObject({ name: 'kavori-2024-06-15.json', mimeType: 'application/json' });
    expect(file.text).toBe(book.backend.texts.get('userData'));
    // Two entries are the one from the opened record and the expense just added, which shows that
    // the change was in the file and in the store alike.
    expect(JSON.parse(file.text).transaction.transaction[0].transaction).toHaveLength(2);
    expect(shown(book.controller).busy).toBe(false);
  });

  it('hands over the book as held, and says so, while the store refuses its writes', async () => {
    const backend = new FaultyBackend({ userData: current });
    const book = await openBookOver(backend);
    await advance(1000);
    backend.refuseWrites();
    addExpense(book.controller, '750');
    // This second lets the delayed save come due and meet the refusal, which is what sets
    // saveFailed.
    await advance(1000);
    expect(shown(book.controller).saveFailed).toBe(true);
    book.controller.backup.openPanel();

    await book.controller.backup.exportBook();

    // The file and the store differ here on purpose: the export carries both entries from memory
    // while the store still holds the one-entry text it had at the start.
    const held = JSON.parse(book.env.files.saved[0].text);
    expect(held.transaction.transaction[0].transaction).toHaveLength(2);
    expect(backend.texts.get('userData')).toBe(current);
    expect(shown(book.controller)).toMatchObject({
      notice: 'Buku diekspor dari layar: penyimpanan perangkat penuh',
      busy: false,
      alert: null,
    });

    // Closed and opened again, the panel no longer says it; a further export does.
    book.controller.backup.closePanel();
    expect(shown(book.controller).backupPanelVisible).toBe(false);
    book.controller.backup.openPanel();
    expect(shown(book.controller).notice).toBe('');
    await book.controller.backup.exportBook();
    expect(shown(book.controller).notice).not.toBe('');

    // Once the store takes the book again, the export is the stored text, and the notice goes.
    backend.acceptWrites();
    // No time is advanced after writes are accepted again, so it is the export's own write that
    // brings the store up to date.
    await book.controller.backup.exportBook();
    const last = book.env.files.saved.at(-1)!.text;
    expect(last).toBe(backend.texts.get('userData'));
    // The book has not changed since the first export, so the text made from memory and the text
    // now stored must be identical.
    expect(last).toBe(book.env.files.saved[0].text);
    expect(shown(book.controller).notice).toBe('');
  });

  it('writes the CSV of every month, and reports a file that cannot be handed over', async () => {
    const book = await openBook({ userData: current });
    await book.controller.backup.exportCsv();
    // The row shows how missing values are written: an empty description leaves nothing between
    // two commas, and an entry without an end date finishes with a bare comma. Each line, the last
    // included, ends in a carriage return and a line feed.
    expect(book.env.files.saved[0]).toEqual({
      name: 'kavori-2024-06-15.csv',
      mimeType: 'text/csv',
      text:
        'tanggal,jam,jenis,nominal,keterangan,berulang,berakhir\r\n' +
        '2024-06-10,09:00,Pemasukan,1000,,Tidak,\r\n',
    });

    // A failed hand-over must turn into an alert, not a rejected promise, and must clear busy so
    // that the panel can be used again.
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
    // Two books with separate stores play the two sides: the first produces the file, the second
    // receives it. What the second one holds can therefore only have come through the file.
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

    // The file's text is stored unchanged, not written anew from the parsed book, while the
    // replaced book moves to the copy key of the fake clock's day.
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
    // The count is taken while the new book is still locked. Five seconds without another write
    // show that neither a delayed save nor a template expansion touches it before the password is
    // given.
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
    // After the unlock a save may run, and this second lets it. The checks below are therefore
    // about a rewritten text, not the imported one.
    await advance(1000);
    const saved = JSON.parse(book.backend.texts.get('userData')!);
    // The second and third month groups are compared as parsed values with those of the source
    // record. Together with the extra field checked next, this shows that a save keeps data that
    // it has no use for.
    expect(saved.transaction.transaction.slice(1, 3)).toEqual(
      JSON.parse(oddBook).transaction.transaction.slice(1),
    );
    expect(saved.extra).toEqual({ kept: true });
  });

  const notABook = 'File ini bukan buku Kavori';
  const lockedForGood = 'Password di file ini tidak dapat dibuka';
  // The two rows with a count out of range share this salt and hash, so the count is the only
  // thing that differs between them.
  const salt = 'AAECAwQFBgcICQoLDA0ODw';
  const hash = 'ISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0A';

  // Each row gives the file and the alert title it leads to. An Error in place of a text stands
  // for a read that fails: the size error has its own title, while the encoding error and the
  // plain one share the title for a file that is no book. The digest rows are otherwise complete
  // books, refused because importing one would leave a lock that no password opens.
  it.each([
    ['text that is not JSON', 'Kavori', notABook],
    ['an empty file', '', notABook],
    ['JSON null', 'null', notABook],
    ['a list', '[1,2]', notABook],
    ['a record without its ledger', '{"userId":"1","userSecurity":""}', notABook],
    [
      'templates that are no list',
      recordText().replace('"recursTransaction":[]', '"recursTransaction":{}'),
      notABook,
    ],
    ['a file that is not UTF-8', new NotTextError(), notABook],
    ['a file that cannot be read', new Error('gone'), notABook],
    ['a file too large to be read', new FileTooLargeError(), 'File terlalu besar'],
    [
      'a digest counted under the range',
      recordText([], [], `$pbkdf2-sha256$i=1$${salt}$${hash}`),
      lockedForGood,
    ],
    [
      'a digest counted over the range',
      recordText([], [], `$pbkdf2-sha256$i=20000000$${salt}$${hash}`),
      lockedForGood,
    ],
    [
      'a damaged digest',
      recordText([], [], '$pbkdf2-sha256$i=600000$c2FsdA$aGFzaA'),
      lockedForGood,
    ],
  ])('refuses %s and changes nothing', async (_case, file, title) => {
    const book = await openBook({ userData: current });
    await advance(1000);
    // The spread takes a snapshot of all keys and texts, since the backend's map is live.
    // Comparing all of them also shows that a refused file leaves no copy behind; a look at
    // "userData" alone would miss that.
    const before = [...book.backend.texts];

    await importFile(book, file);

    expect(alertOf(book.controller)).toEqual({ title, message: 'Buku ini tidak berubah.' });
    await answer(book.controller, 'OK');
    expect([...book.backend.texts]).toEqual(before);
    expect(shown(book.controller)).toMatchObject({ alert: null, totalIncomeText: '1.000' });
  });

  it('changes nothing on "Tidak", or when the file picker is cancelled', async () => {
    const book = await openBook({ userData: current });
    await advance(1000);
    const before = [...book.backend.texts];

    // This file is valid and reaches the question, so only the answer "Tidak" keeps the book from
    // being replaced.
    await importFile(book, oddBook);
    await answer(book.controller, 'Tidak');
    // Null is the picker's answer for a cancelled choice. It ends the import before any question,
    // so there is no alert to answer here.
    book.env.files.willPick(null);
    await book.controller.backup.importBook();

    expect([...book.backend.texts]).toEqual(before);
    expect(shown(book.controller)).toMatchObject({ alert: null, totalIncomeText: '1.000' });
  });

  it('imports a file of ten million characters', async () => {
    // The descriptions alone give 40,000 times 150, or 6 million characters; the other fields
    // carry the text past ten million, which is asserted below. The day digit runs from 1 to 9 and
    // starts over, so index 0 and index 9 both get 20240601080000: ids repeat many times, and the
    // final count of 40,000 shows that entries sharing an id are not merged.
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

  it('lets a template expansion still to come finish in the book it belongs to', async () => {
    const book = await openBook({ userData: current });
    await advance(1000);
    // A template with an end date gets its occurrences 6000 ms after it goes in.
    book.controller.templates.addRecurring(
      template({ recursEnd: '2024-08-31', transactionDate: '2024-06-20' }),
      false,
    );
    // The import starts with no time advanced, so the expansion is still pending when the book is
    // about to be replaced. It has to be finished first, or its occurrences would be lost or land
    // in the imported book.
    await importFile(book, recordText());
    await answer(book.controller, 'Ya');
    // Ten seconds go well past the 6000 ms delay. A timer left over from the old book would fire
    // in this span and change the new one.
    await advance(10_000);

    // The flush's write was the day's first change, so the book before it is the day's own copy.
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(current);
    // The day's plain key is already taken, so the book replaced by the import goes under the same
    // day with ".2" added. Its groups for June, July and August are the template's run from 20
    // June to 31 August.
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
  it('refuses a copy whose password no password can match', async () => {
    // The iteration count of 1 is the one the import test refuses as too low, so a restored copy
    // must pass the same password check as a file.
    const locked = recordText([june], [], '$pbkdf2-sha256$i=1$AAECAwQFBgcICQoLDA0ODw$AAAA');
    const book = await openBook({ userData: current, 'userData.copy.2024-06-02': locked });
    await book.controller.backup.restoreCopy('2024-06-02');
    expect(alertOf(book.controller)).toEqual({
      title: 'Password di file ini tidak dapat dibuka',
      message: 'Buku ini tidak berubah.',
    });
  });

  it('refuses a copy that cannot be read, and takes taps again', async () => {
    const book = await openBook({ userData: current, 'userData.copy.2024-06-02': current });
    // The original method is bound before it is replaced, so the other keys are still read from
    // the same backend; only this one copy fails.
    const read = book.backend.getItem.bind(book.backend);
    book.backend.getItem = (key) =>
      key === 'userData.copy.2024-06-02' ? Promise.reject(new Error('gone')) : read(key);
    await book.controller.backup.restoreCopy('2024-06-02');
    expect(alertOf(book.controller)).toEqual({
      title: 'File ini bukan buku Kavori',
      message: 'Buku ini tidak berubah.',
    });
    expect(shown(book.controller).busy).toBe(false);
    expect(book.backend.texts.get('userData')).toBe(current);
  });

  it('names a copy put aside by the time it was kept when it asks', async () => {
    const book = await openBook({
      userData: current,
      'userData.copy.2024-06-12': recordText(),
      'userData.copy.2024-06-10.2': current,
      'userData.copy.2024-06-10.2.info': '{"entries":1,"months":1,"recurring":0,"time":"14:05"}',
    });
    book.controller.backup.openPanel();
    await settle();
    await book.controller.backup.restoreCopy('2024-06-10.2');
    // The date comes from the key, with the ".2" left out of the message, and 14:05 comes from the
    // info record stored beside the copy.
    expect(alertOf(book.controller)?.message).toBe(
      '10 Juni 2024, 14:05: 1 transaksi, 1 bulan, 0 transaksi berulang',
    );
  });

  it('lists the copies newest first with their entries and restores one like an import', async () => {
    const older = recordText([{ id: '202406', transaction: [entry(), entry()] }]);
    const book = await openBook({
      userData: current,
      'userData.copy.2024-06-02': older,
      'userData.copy.2024-06-10': recordText(),
    });
    book.controller.backup.openPanel();
    await settle();
    // The older copy was put in first, so the order here comes from sorting by day. No info record
    // was supplied, which is why time is null; the counts 0 and 2 match the entries in the copies'
    // own texts.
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

    // The copy's text becomes the book unchanged, and the book it replaces is kept under the
    // current day, just as an import does it.
    expect(book.backend.texts.get('userData')).toBe(older);
    expect(book.backend.texts.get('userData.copy.2024-06-15')).toBe(current);
    expect(shown(book.controller)).toMatchObject({ totalIncomeText: '2.000', lockVisible: false });
    book.controller.backup.openPanel();
    await settle();
    // The restored copy stays in the list, and the replaced book joins it at the top as the
    // newest, so the restore can itself be taken back.
    expect(shown(book.controller).copies.map((copy) => copy.id)).toEqual([
      '2024-06-15',
      '2024-06-10',
      '2024-06-02',
    ]);
  });
});
