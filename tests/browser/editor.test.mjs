/*
 * Drives the entry editor through whole journeys: adding, moving, deleting, pasting an amount and
 * double-clicking the save button. Each test opens its own app on a pinned clock, acts through the
 * helpers of book.mjs, then compares the rows and summary on screen with the record in storage.
 * Storage lags the screen by a second of page time, so the tests run the clock on before reading
 * it. Ids come from the clock at the moment of saving, which is why that instant is read just
 * before the click.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BLUE,
  ENTRY_KEYS,
  FADE_WAIT_MS,
  JUNE_15_0930,
  SLIDE_WAIT_MS,
  clockText,
  dateField,
  descriptionInput,
  entry,
  fillEditor,
  firstLaunchId,
  incomeRow,
  month,
  nominalInput,
  openBook,
  openNewEntry,
  pickDate,
  readBookRows,
  readRows,
  readSummary,
  record,
  stepMonth,
  storedBook,
  summaryOf,
  tapRow,
  typeSelect,
} from './book.mjs';
import {
  eventually,
  pageNow,
  shown,
  timestampId,
  trackApps,
  visibleButton,
  visibleText,
} from './harness.mjs';

describe('entry editor', () => {
  const apps = trackApps();

  it('adds an income through the dialog after refusing a save without a date, and stores it a second later', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page } = app;
    await openBook(page);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    // A first launch names its record after the instant the book first shows, so this id can be
    // worked out now and is needed below to compare the stored text whole.
    const userId = firstLaunchId(JUNE_15_0930);

    await openNewEntry(app);
    assert.equal(await visibleButton(page, 'Hapus').count(), 0, 'a new entry offers Hapus');
    // Unlike the `recursSelect` helper, this locator has no visibility filter, so even a hidden
    // recurrence field would fail the check.
    assert.equal(await page.locator('select[aria-label="Berulang"]').count(), 0);
    assert.equal(await dateField(page, 'Berakhir hingga').count(), 0);

    // No `date` is given, and `fillEditor` skips what is undefined, so the date is the one
    // required field left empty for the refusal below.
    await fillEditor(app, { type: 'Pemasukan', nominal: '1500000', description: 'Honor menulis' });
    // Leaving the nominal field groups its digits.
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');

    // Without a date the save is refused and the editor keeps what was typed.
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Ups Ada Yang Kelewat'));
    await shown(visibleText(page, 'Tipe Item, Tanggal Transaksi Dan Nominal Tidak boleh kosong'));
    await visibleButton(page, 'OK').click();
    // `count()` reads once without waiting, so the fade has to run out on the page clock first, or
    // the closing alert could still be counted.
    await app.runFor(FADE_WAIT_MS);
    assert.equal(await visibleText(page, 'Ups Ada Yang Kelewat').count(), 0, 'the alert stayed');
    await shown(visibleText(page, 'Buat Item Baru'));
    assert.equal(await typeSelect(page).inputValue(), 'income');
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');
    assert.equal(await descriptionInput(page).inputValue(), 'Honor menulis');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));

    // An empty field's calendar opens on this month.
    await pickDate(app, 'Tanggal Transaksi', { day: 10, expectMonth: 'Juni', expectYear: '2024' });
    // The field shows the date in its stored form, while the book's row writes the same day as "10
    // Juni 2024".
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2024-06-10');

    // Read before the click because the new id is the time of the save; the slide that follows
    // moves the clock on by 600 ms.
    const savedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_WAIT_MS);
    assert.equal(await visibleText(page, 'Buat Item Baru').count(), 0, 'the editor stayed open');
    await eventually(
      () => readBookRows(page),
      [incomeRow('10 Juni 2024', clockText(savedAt), 'Honor menulis', 'Rp 1.500.000')],
    );
    assert.deepEqual(await readSummary(page), summaryOf('1.500.000', '0', '1.500.000'));

    // On disk a second after the refresh that showed it, not before.
    const refreshedAt = await pageNow(page);
    // The nominal is stored as bare digits, "1500000", without the grouping dots that the field
    // and the row show.
    const expected = entry(
      timestampId(savedAt),
      'income',
      '2024-06-10',
      '1500000',
      'Honor menulis',
    );
    // A literal check beside the computed id, so that an error in `timestampId` cannot cancel
    // itself out: the waits so far put the save seven seconds and a fraction after 09:30:00 in
    // Jakarta.
    assert.equal(expected.id, '20240615093007');
    // Stops one millisecond short of a second after the save. If the slide's 600 ms is all that
    // has passed, this runs 1000 - 600 - 1 = 399 ms, and the single millisecond further down
    // reaches the deadline.
    await app.runFor(savedAt + 1000 - refreshedAt - 1);
    // The length must be 0, not undefined, so this also requires that the record of the first
    // launch is already stored, with no month groups.
    assert.equal((await storedBook(app))?.transaction.transaction.length, 0, 'saved early');
    await app.runFor(1);
    const stored = await eventually(
      () => storedBook(app).then((book) => book?.transaction.transaction[0]?.transaction[0]),
      expected,
    );
    // `deepEqual` ignores the order of an object's keys, so the order is checked separately here.
    assert.deepEqual(Object.keys(stored), ENTRY_KEYS);
    // Compares the text itself, which pins the key order and the absence of extra fields in the
    // whole record, not just in the entry.
    assert.equal(
      await app.readStorage('userData'),
      JSON.stringify(record({ userId, months: [month('202406', [expected])] })),
    );

    // The editor opens empty again.
    await openNewEntry(app);
    assert.equal(await typeSelect(page).inputValue(), '');
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), 'select date');
    assert.equal(await nominalInput(page).inputValue(), '');
    assert.equal(await descriptionInput(page).inputValue(), '');
    await visibleButton(page, 'Batal').click();
    await app.runFor(SLIDE_WAIT_MS);
    assert.equal(await visibleText(page, 'Buat Item Baru').count(), 0, 'Batal left it open');

    app.assertNoPageErrors();
  });

  it('moves an entry into the next month with a new id, then deletes it there after a confirmation', async () => {
    // The row takes its time from the id, not from the date: the digits 0815 in this id are what
    // show as "08:15" below.
    const honor = entry('20240610081500', 'income', '2024-06-10', '1500000', 'Honor menulis');
    const userId = '20240101000000';
    const app = await apps.open({
      time: JUNE_15_0930,
      random: BLUE,
      storage: {
        userData: JSON.stringify(record({ userId, months: [month('202406', [honor])] })),
      },
    });
    const { page } = app;
    await openBook(page);
    await eventually(
      () => readBookRows(page),
      [incomeRow('10 Juni 2024', '08:15', 'Honor menulis', 'Rp 1.500.000')],
    );

    await tapRow(app, '10 Juni 2024');
    await shown(visibleText(page, 'Ubah Item'));
    await shown(visibleButton(page, 'Hapus'));
    assert.equal(await typeSelect(page).inputValue(), 'income');
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2024-06-10');
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');
    assert.equal(await descriptionInput(page).inputValue(), 'Honor menulis');

    // The calendar opens on the entry's month; step into July.
    await pickDate(app, 'Tanggal Transaksi', {
      steps: 1,
      day: 5,
      expectMonth: 'Juli',
      expectYear: '2024',
    });
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2024-07-05');

    const movedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_WAIT_MS);
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'the editor stayed open');
    // The book stays on June after the save, so the month the entry left now shows as empty.
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.deepEqual(await readSummary(page), summaryOf('0', '0', '0'));

    // Overriding keys after a spread keeps their original positions, so the text of this object
    // still matches the stored key order.
    const moved = { ...honor, id: timestampId(movedAt), transactionDate: '2024-07-05' };
    assert.equal(moved.id, '20240615093007');
    await app.runFor(1000);
    // The emptied June group stays in the record, ahead of the new July one.
    await eventually(
      () => app.readStorage('userData'),
      JSON.stringify(record({ userId, months: [month('202406', []), month('202407', [moved])] })),
    );

    await stepMonth(app, 'Bulan Berikutnya', 'Juli 2024');
    // The time shown has changed from 08:15 to 09:30, because the move gave the entry a new id.
    await eventually(
      () => readBookRows(page),
      [incomeRow('05 Juli 2024', clockText(movedAt), 'Honor menulis', 'Rp 1.500.000')],
    );
    assert.deepEqual(await readSummary(page), summaryOf('1.500.000', '0', '1.500.000'));

    await tapRow(app, '05 Juli 2024');
    await shown(visibleText(page, 'Ubah Item'));
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2024-07-05');

    // "Tidak" only closes the question.
    await visibleButton(page, 'Hapus').click();
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    await shown(visibleText(page, 'Apa kamu yakin ingin menghapus item ini ?'));
    await visibleButton(page, 'Tidak').click();
    await app.runFor(FADE_WAIT_MS);
    assert.equal(await visibleText(page, 'Ups Tunggu Dulu !').count(), 0, 'the alert stayed');
    await shown(visibleText(page, 'Ubah Item'));
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2024-07-05');
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');
    // The row is still drawn behind the open editor, so it can be counted without closing it.
    assert.equal((await readBookRows(page)).length, 1, 'Tidak removed the entry');

    await visibleButton(page, 'Hapus').click();
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    await visibleButton(page, 'Ya').click();
    // One wait serves both animations: 600 ms covers the alert's 300 ms fade and the editor's 500
    // ms slide.
    await app.runFor(SLIDE_WAIT_MS);
    assert.equal(await visibleText(page, 'Ups Tunggu Dulu !').count(), 0, 'the alert stayed');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'the editor stayed open');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.deepEqual(await readBookRows(page), []);
    // An emptied group sums to a formatted zero.
    assert.deepEqual(await readSummary(page), summaryOf('0', '0', '0'));

    await app.runFor(1000);
    // Deleting the last entry leaves its group in place too, so both months remain with empty
    // lists.
    await eventually(
      () => app.readStorage('userData'),
      JSON.stringify(record({ userId, months: [month('202406', []), month('202407', [])] })),
    );

    app.assertNoPageErrors();
  });

  it('refuses a paste past 15 digits as a whole, grouped or not: the field keeps what it held', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page, context } = app;
    // The clipboard calls below need these permissions, so they are granted before the page uses
    // them.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openBook(page);
    await openNewEntry(app);
    const field = nominalInput(page);
    await field.fill('12345');
    for (const pasted of [
      '123456789012345678',
      '123.456.789.012.345.678',
      '123,456,789,012,345,678',
    ]) {
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await field.focus();
      // Selecting everything makes the paste a replacement, so a field that cut the text to 15
      // digits would show those instead of 12345.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('ControlOrMeta+V');
      assert.equal(await field.inputValue(), '12345', `after pasting ${pasted}`);
    }
    // A paste within the limit still goes in whole.
    await page.evaluate((text) => navigator.clipboard.writeText(text), '123.456.789.012.345');
    // The field still has focus from the last round of the loop. This text has 15 digits but 19
    // characters, which shows that the separators do not count towards the limit.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+V');
    await field.blur();
    assert.equal(await field.inputValue(), '123.456.789.012.345');
    app.assertNoPageErrors();
  });
});

describe('fast hands on " Simpan"', () => {
  const apps = trackApps();

  it('saves a new single entry once for a double click, with no alert', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page } = app;
    await openBook(page);
    await openNewEntry(app);
    await fillEditor(app, { type: 'Pengeluaran', date: { day: 12 }, nominal: '75000' });
    // Both clicks land with no `runFor` between them, so the test gives the editor no time to
    // slide away before the second.
    await visibleButton(page, 'Simpan').dblclick();
    // Long enough for the slide and for the delayed write, so a second entry would have reached
    // storage by the time it is read.
    await app.runFor(SLIDE_WAIT_MS + 1000);
    assert.equal(await visibleText(page, 'Ups Ada Yang Kelewat').count(), 0, 'a false alert');
    await shown(visibleText(page, '12 Juni 2024'));
    // While no record is stored the chain yields undefined, which does not match, so the polling
    // goes on.
    const book = await eventually(
      async () => (await storedBook(app))?.transaction.transaction.length,
      1,
    );
    assert.equal(book, 1);
    const [june] = (await storedBook(app)).transaction.transaction;
    assert.equal(june.transaction.length, 1, 'the entry was stored twice');
    app.assertNoPageErrors();
  });

  it('stores a new template and its occurrence once for a double click', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page } = app;
    await openBook(page);
    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_WAIT_MS);
    await visibleButton(page, 'Transaksi Berulang').click();
    await app.runFor(SLIDE_WAIT_MS);
    await openNewEntry(app, 'Tambah Transaksi Berulang');
    // The template starts on 12 June and the clock stands at 15 June, so one monthly occurrence is
    // already due and the next would fall in July.
    await fillEditor(app, {
      type: 'Pengeluaran',
      recurs: 'Setiap Bulan',
      date: { day: 12 },
      nominal: '50000',
      description: 'Sewa kos',
    });
    await visibleButton(page, 'Simpan').dblclick();
    // The notice is awaited before the clock is run on, while the update is still under way.
    await shown(visibleText(page, 'Updating Data'));
    await app.runFor(7000 + SLIDE_WAIT_MS);
    await app.runFor(1000);
    const stored = await eventually(
      async () => (await storedBook(app))?.transaction.recursTransaction.length,
      1,
      { message: 'templates stored' },
    );
    assert.equal(stored, 1);
    const { transaction } = await storedBook(app);
    // The list `[1]` checks two things at once: a single month group, and a single entry inside
    // it.
    assert.deepEqual(
      transaction.transaction.map((group) => group.transaction.length),
      [1],
      'the occurrence was stored twice',
    );
    // The panel is still open over the book, and both show the same date, so the rows are counted
    // separately: inside the named dialog, then outside every dialog.
    assert.equal((await readRows(page, { dialog: 'Transaksi Berulang' })).length, 1, 'panel rows');
    assert.equal((await readBookRows(page)).length, 1, 'month rows');
    app.assertNoPageErrors();
  });
});
