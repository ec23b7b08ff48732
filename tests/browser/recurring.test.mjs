/*
 * Drives the app in a browser through the life of a recurring template: save, expansion into the
 * months it covers, and deletion. Most waits are steps of the page's clock made with `app.runFor`,
 * so the tests can stop one millisecond before a change is due, read the rows once, and then step
 * over the moment. Rows are compared in two places, the template panel and the book beneath it,
 * and after a further second the stored record is compared as well. Each step leans on the month
 * and the dialog that the step before left on screen, so the order within a test matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_15_0930,
  SLIDE_WAIT_MS,
  clockText,
  dateField,
  entry,
  fillEditor,
  firstLaunchId,
  month,
  nominalInput,
  openBook,
  openNewEntry,
  outcomeRow,
  readBookRows,
  readRows,
  record,
  recursSelect,
  stepMonth,
  storedBook,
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

/** The wait behind "Updating Data" after a template's save or delete. */
const UPDATE_MS = 7000;
/** From the template's entry into the list to its occurrences. */
const EXPAND_MS = 6000;

/**
 * One text finds three things: the menu's button, the panel's heading and the dialog whose rows
 * are read.
 */
const PANEL = 'Transaksi Berulang';

/**
 * Gives a function, not the rows, so that `eventually` can read again until they match. Called on
 * the spot, as in `panelRows(page)()`, it reads once, which is what the "not yet" checks need.
 */
const panelRows = (page) => () => readRows(page, { dialog: PANEL });
const bookRows = (page) => () => readBookRows(page);

/**
 * Expects the book with no dialog over it. The menu has to fade in before its button is used, and
 * the slide has to run before the panel counts as open.
 */
async function openPanel(app) {
  await visibleButton(app.page, 'Menu').click();
  await app.runFor(FADE_WAIT_MS);
  await visibleButton(app.page, PANEL).click();
  await app.runFor(SLIDE_WAIT_MS);
  await shown(visibleButton(app.page, 'Tambah Transaksi Berulang'));
  await shown(visibleText(app.page, PANEL));
}

/**
 * The slide runs first because `count()` does not wait: it would still find the heading of a panel
 * on its way out.
 */
async function closePanel(app) {
  await visibleButton(app.page, 'Kembali').click();
  await app.runFor(SLIDE_WAIT_MS);
  assert.equal(await visibleText(app.page, PANEL).count(), 0, 'the panel stayed open');
}

/** Steps the book through `months`, each `[button, label, rows]`, checking the rows shown. */
async function walk(app, months) {
  // Every step starts from the month the last one left, so the first label must be a neighbour of
  // the month now on screen.
  for (const [button, label, rows] of months) {
    await stepMonth(app, button, label);
    // An empty list of rows could also mean that nothing is drawn yet, so the text of an empty
    // month is awaited first.
    if (rows.length === 0) await shown(visibleText(app.page, 'Tidak Ada Transaksi'));
    await eventually(bookRows(app.page), rows, { message: label });
  }
}

describe('recurring transactions', () => {
  const apps = trackApps();

  /** A first launch: the book opens empty, with no template yet. */
  async function openEmptyBook() {
    // No stored text is given, which is what makes this a first launch.
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    await openBook(app.page);
    return app;
  }

  // The book stands in June 2024, so a template running from April to September has months behind,
  // at and ahead of the current one. Deletion treats these differently: April and May keep their
  // occurrences, June to September lose theirs.
  it('adds an every-month template behind the overlay, expands it later, and deletes it from this month on', async () => {
    const app = await openEmptyBook();
    const { page } = app;
    // The new book's user id follows from the launch time, so the whole stored record can be
    // predicted.
    const userId = firstLaunchId(JUNE_15_0930);

    await openPanel(app);
    await shown(visibleText(page, 'Tidak Ada Transaksi Berulang'));

    await openNewEntry(app, 'Tambah Transaksi Berulang');
    assert.equal(await visibleButton(page, 'Hapus').count(), 0, 'a new template offers Hapus');
    assert.equal(
      await dateField(page, 'Berakhir hingga').textContent(),
      'kosongkan jika selamanya',
    );

    // From 20 April, two months back, to 5 September.
    await fillEditor(app, {
      type: 'Pengeluaran',
      date: { steps: -2, day: 20, expectMonth: 'April', expectYear: '2024' },
      end: { steps: 3, day: 5, expectMonth: 'September', expectYear: '2024' },
      nominal: '500000',
      description: 'Cicilan motor',
    });
    // The digits typed as 500000 are grouped by the field itself.
    assert.equal(await nominalInput(page).inputValue(), '500.000');

    // Without a recurrence the save is refused and nothing is pending.
    await visibleButton(page, 'Simpan').click();
    // The recurrence is the one thing `fillEditor` was not given, yet the message names every
    // required field.
    await shown(visibleText(page, 'Ups Ada Yang Kelewat'));
    await shown(
      visibleText(
        page,
        'Tipe Item, Berulang, Berakhir Hingga, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
      ),
    );
    await visibleButton(page, 'OK').click();
    await app.runFor(FADE_WAIT_MS);
    assert.equal(await visibleText(page, 'Updating Data').count(), 0, 'a refused save is pending');
    await shown(visibleText(page, 'Buat Item Baru'));
    // The refusal must leave the form as it was, because the second Save below relies on these
    // dates without filling them in again.
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2024-04-20');
    assert.equal(await dateField(page, 'Berakhir hingga').textContent(), '2024-09-05');

    await recursSelect(page).selectOption({ label: 'Setiap Bulan' });
    // The template's id and the time on its rows both come from the moment of Save, so the page's
    // clock is read right before the click.
    const savedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Updating Data'));
    const template = entry(
      timestampId(savedAt),
      'outcome',
      '2024-04-20',
      '500000',
      'Cicilan motor',
      {
        recursType: 'everymonth',
        recursEnd: '2024-09-05',
      },
    );
    const time = clockText(savedAt);
    // The panel counts the months from April to September with both ends included, hence 6.
    const templateRow = outcomeRow('20 April 2024', time, 'Cicilan motor', 'Rp 500.000', '6 Bulan');

    // The template enters the panel only when the overlay goes, 7000 ms after Save.
    await app.runFor(UPDATE_MS - 1);
    await shown(visibleText(page, 'Updating Data'));
    // Read once, at 6999 ms: a retry could hide a template that came early.
    assert.deepEqual(await panelRows(page)(), []);
    await app.runFor(1);
    await eventually(panelRows(page), [templateRow]);
    await app.runFor(SLIDE_WAIT_MS);
    assert.equal(await visibleText(page, 'Updating Data').count(), 0, 'the overlay stayed');
    assert.equal(await visibleText(page, 'Buat Item Baru').count(), 0, 'the editor stayed open');
    await shown(visibleText(page, PANEL));
    await shown(visibleButton(page, 'Tambah Transaksi Berulang'));
    assert.equal(await visibleText(page, 'Tidak Ada Transaksi Berulang').count(), 0);

    // Its occurrences follow 6000 ms after that; June's shows in the book under the panel.
    await app.runFor(EXPAND_MS - SLIDE_WAIT_MS - 1);
    // The slide wait already spent was taken off the run, so 5999 ms have passed since the
    // template entered the panel.
    assert.deepEqual(await bookRows(page)(), [], 'expanded early');
    await app.runFor(1);
    // An occurrence is the template with another date. It keeps the same id, which ties the two
    // together.
    const occurrence = (date) => ({ ...template, transactionDate: date });
    await eventually(bookRows(page), [
      outcomeRow('20 Juni 2024', time, 'Cicilan motor', 'Rp 500.000', 'Tersisa 3 Bulan Lagi'),
    ]);

    // September is included although the template ends on the 5th and its occurrence falls on the
    // 20th: the end counts by month, not by day.
    const months = ['04', '05', '06', '07', '08', '09'];
    await app.runFor(1000);
    const expanded = await eventually(
      () => app.readStorage('userData'),
      JSON.stringify(
        record({
          userId,
          months: months.map((mm) => month(`2024${mm}`, [occurrence(`2024-${mm}-20`)])),
          templates: [template],
        }),
      ),
    );
    assert.equal(JSON.parse(expanded).transaction.recursTransaction[0].id, template.id);

    await closePanel(app);
    // The label is the distance to the end's month: May gives 9 - 5 = 4, June 9 - 6 = 3, and
    // September itself reads "Tersisa Bulan Ini".
    const row = (date, label) => [outcomeRow(date, time, 'Cicilan motor', 'Rp 500.000', label)];
    // Goes one month past each end of the run to show that both are empty. The last step returns
    // to September, so that the deletion happens over a month that has an occurrence to lose.
    await walk(app, [
      ['Bulan Sebelumnya', 'Mei 2024', row('20 Mei 2024', 'Tersisa 4 Bulan Lagi')],
      ['Bulan Sebelumnya', 'April 2024', row('20 April 2024', 'Tersisa 5 Bulan Lagi')],
      ['Bulan Sebelumnya', 'Maret 2024', []],
      ['Bulan Berikutnya', 'April 2024', row('20 April 2024', 'Tersisa 5 Bulan Lagi')],
      ['Bulan Berikutnya', 'Mei 2024', row('20 Mei 2024', 'Tersisa 4 Bulan Lagi')],
      ['Bulan Berikutnya', 'Bulan Ini', row('20 Juni 2024', 'Tersisa 3 Bulan Lagi')],
      ['Bulan Berikutnya', 'Juli 2024', row('20 Juli 2024', 'Tersisa 2 Bulan Lagi')],
      ['Bulan Berikutnya', 'Agustus 2024', row('20 Agustus 2024', 'Tersisa 1 Bulan Lagi')],
      ['Bulan Berikutnya', 'September 2024', row('20 September 2024', 'Tersisa Bulan Ini')],
      ['Bulan Berikutnya', 'Oktober 2024', []],
      ['Bulan Sebelumnya', 'September 2024', row('20 September 2024', 'Tersisa Bulan Ini')],
    ]);

    // Open the template from the panel and delete it while September is shown.
    await openPanel(app);
    await eventually(panelRows(page), [templateRow]);
    // Looked up inside the panel's dialog, so that a row of the book beneath cannot be the one
    // clicked.
    await page
      .getByRole('dialog', { name: PANEL })
      .getByText('20 April 2024', { exact: true })
      .click();
    await app.runFor(SLIDE_WAIT_MS);
    await shown(visibleText(page, 'Ubah Item'));
    await shown(visibleText(page, 'Setiap Bulan'));
    // On a stored template the recurrence is plain text, with no select to change it.
    assert.equal(await recursSelect(page).count(), 0, 'the recurrence can be changed');
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2024-04-20');
    assert.equal(await dateField(page, 'Berakhir hingga').textContent(), '2024-09-05');
    assert.equal(await nominalInput(page).inputValue(), '500.000');

    await visibleButton(page, 'Hapus').click();
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    const question = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Ups Tunggu Dulu !' })
      .filter({ visible: true });
    assert.match(
      await question.innerText(),
      /Pengulangan yang sudah terjadi di bulan lalu tidak akan terhapus\.\n\nApa kamu yakin ingin menghapus item ini \?/,
    );
    // Read before the click, because the 7000 ms are counted from the confirmation and the fade
    // below uses up part of them.
    const confirmedAt = await pageNow(page);
    await visibleButton(page, 'Ya').click();
    await app.runFor(FADE_WAIT_MS);
    await shown(visibleText(page, 'Updating Data'));
    assert.equal(await visibleText(page, 'Ups Tunggu Dulu !').count(), 0, 'the alert stayed');

    // Runs up to 6999 ms after the confirmation, whatever has passed since. Had the clock moved
    // 400 ms, 6599 would be left to run.
    await app.runFor(confirmedAt + UPDATE_MS - 1 - (await pageNow(page)));
    await shown(visibleText(page, 'Updating Data'));
    assert.deepEqual(await panelRows(page)(), [templateRow], 'deleted early');
    await app.runFor(1);
    await shown(visibleText(page, 'Tidak Ada Transaksi Berulang'));
    assert.deepEqual(await panelRows(page)(), []);
    await app.runFor(SLIDE_WAIT_MS);
    assert.equal(await visibleText(page, 'Updating Data').count(), 0, 'the overlay stayed');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'the editor stayed open');
    await shown(visibleText(page, PANEL));
    // The shown month is redrawn without its occurrence.
    await eventually(bookRows(page), []);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));

    await app.runFor(1000);
    // The months from June on stay in the record as empty lists rather than vanish. The comparison
    // with '06' works on text because each month has two digits.
    await eventually(
      () => storedBook(app),
      record({
        userId,
        months: months.map((mm) =>
          month(`2024${mm}`, mm < '06' ? [occurrence(`2024-${mm}-20`)] : []),
        ),
      }),
    );

    await closePanel(app);
    // Starts from September, still on screen. The occurrences that remain keep their labels though
    // the template is gone, as each carries its own end date.
    await walk(app, [
      ['Bulan Sebelumnya', 'Agustus 2024', []],
      ['Bulan Sebelumnya', 'Juli 2024', []],
      ['Bulan Sebelumnya', 'Bulan Ini', []],
      ['Bulan Sebelumnya', 'Mei 2024', row('20 Mei 2024', 'Tersisa 4 Bulan Lagi')],
      ['Bulan Sebelumnya', 'April 2024', row('20 April 2024', 'Tersisa 5 Bulan Lagi')],
    ]);

    app.assertNoPageErrors();
  });

  // Without an end date there is no run of months to expand, so the record gains just the
  // template's own month and the current one.
  it('enters an open-ended template at once in its own month and fills only the current month', async () => {
    const app = await openEmptyBook();
    const { page } = app;
    const userId = firstLaunchId(JUNE_15_0930);

    await openPanel(app);
    await openNewEntry(app, 'Tambah Transaksi Berulang');
    // The 31st is chosen because June has no such day: the occurrence there has to fall back to
    // the 30th.
    await fillEditor(app, {
      type: 'Pengeluaran',
      recurs: 'Setiap Bulan',
      date: { steps: -1, day: 31, expectMonth: 'Mei', expectYear: '2024' },
      nominal: '75000',
      description: 'Internet',
    });
    // "Berakhir hingga" stays empty: the template runs for ever.
    const savedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Updating Data'));
    assert.equal(await visibleText(page, 'Ups Ada Yang Kelewat').count(), 0);

    const template = entry(timestampId(savedAt), 'outcome', '2024-05-31', '75000', 'Internet', {
      recursType: 'everymonth',
    });
    const time = clockText(savedAt);

    await app.runFor(UPDATE_MS);
    // No remaining label without an end date.
    await eventually(panelRows(page), [outcomeRow('31 Mei 2024', time, 'Internet', 'Rp 75.000')]);
    // The refresh that shows the template fills June, on its last day.
    await eventually(bookRows(page), [outcomeRow('30 Juni 2024', time, 'Internet', 'Rp 75.000')]);
    // May holds the template's own entry and June a copy with the date moved to the 30th. There is
    // no bucket for July.
    const stored = JSON.stringify(
      record({
        userId,
        months: [
          month('202405', [template]),
          month('202406', [{ ...template, transactionDate: '2024-06-30' }]),
        ],
        templates: [template],
      }),
    );
    await app.runFor(1000);
    await eventually(() => app.readStorage('userData'), stored);

    // Nothing follows later, and a step into July adds nothing there.
    await app.runFor(EXPAND_MS + 1000);
    // Seven seconds cover the delay after which a template with an end date expands, and the save
    // that would follow it.
    assert.equal(await app.readStorage('userData'), stored);
    await closePanel(app);
    await walk(app, [
      ['Bulan Berikutnya', 'Juli 2024', []],
      [
        'Bulan Sebelumnya',
        'Bulan Ini',
        [outcomeRow('30 Juni 2024', time, 'Internet', 'Rp 75.000')],
      ],
      ['Bulan Sebelumnya', 'Mei 2024', [outcomeRow('31 Mei 2024', time, 'Internet', 'Rp 75.000')]],
    ]);
    await app.runFor(1000);
    // Comparing the whole text also shows that looking at July did not add an empty month to the
    // record.
    assert.equal(await app.readStorage('userData'), stored);

    app.assertNoPageErrors();
  });
});
