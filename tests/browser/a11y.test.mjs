// axe over every state a user can bring the book into: nothing may be found but the colour pairs
// that the product's own colours make (tests/browser/axe.mjs lists them).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { axeFindings, keepRealTimers } from './axe.mjs';
import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_20_1400,
  SLIDE_WAIT_MS,
  dateField,
  entry,
  fillEditor,
  month,
  openBook,
  openNewEntry,
  record,
  recursSelect,
  stepMonth,
  tapRow,
  typeSelect,
} from './book.mjs';
import { bookReady, passSplash, shown, trackApps, visibleButton, visibleText } from './harness.mjs';

/**
 * The journey leans on this data: it taps the 18 June row, steps back to a May that has no month
 * here, and needs the template for a recurring panel that isn't empty.
 */
const FULL_BOOK = record({
  months: [
    month('202406', [
      entry('20240618190000', 'outcome', '2024-06-18', '320000', 'Makan malam keluarga'),
      entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji bulanan'),
    ]),
  ],
  templates: [
    entry('20240301071500', 'outcome', '2024-03-15', '500000', 'Cicilan motor', {
      recursType: 'everymonth',
      recursEnd: '2024-09-10',
    }),
  ],
});

/**
 * The same book behind a password; the lock journey first types a wrong one, then this one.
 */
const LOCKED_BOOK = { ...FULL_BOOK, userSecurity: 'rahasia' };

/**
 * Opens the book's app with axe able to run, and returns it with `check(state)`, which records
 * what axe finds in the page as it stands under the name of that state.
 */
async function openChecked(apps, storage) {
  // Without keepRealTimers among the init scripts, axeFindings throws, because it swaps the
  // browser's own timers in while axe runs.
  const app = await apps.open({
    time: JUNE_20_1400,
    random: BLUE,
    storage,
    init: [keepRealTimers],
  });
  // Keyed by state name, so names must differ within a journey: a second check under the same name
  // would overwrite what the first one found.
  const findings = {};
  const check = async (state) => {
    findings[state] = await axeFindings(app.page);
  };
  // Builds the expected result from the states checked so far, each with an empty list: after
  // 'lock' and 'menu' it gives { lock: [], menu: [] }. Since check only records, one comparison at
  // the end reports the findings of every state together, so clean must be called after the last
  // check.
  const clean = () => Object.fromEntries(Object.keys(findings).map((state) => [state, []]));
  return { app, page: app.page, check, findings, clean };
}

/**
 * Clicks, then moves the page clock on, since it stands still by itself and the animation would
 * not advance. The default wait suits fades; callers pass SLIDE_WAIT_MS where a panel or the
 * editor slides.
 */
async function press(app, name, ms = FADE_WAIT_MS) {
  await visibleButton(app.page, name).click();
  await app.runFor(ms);
}

describe('accessibility: axe over every state', () => {
  const apps = trackApps();

  it('finds nothing in the splash, the book, the editor with its selects, calendars and alerts, the menu, the password dialog, the recurring panel and the overlay', async () => {
    const { app, page, check, findings, clean } = await openChecked(apps, {
      userData: JSON.stringify(FULL_BOOK),
    });
    // Has to come before openBook, which leads on to the book itself.
    await check('splash');
    await openBook(page);
    await check('book with entries');

    await openNewEntry(app);
    await check('editor: new entry');
    await typeSelect(page).focus();
    await typeSelect(page).selectOption({ label: 'Pemasukan' });
    await check('editor: type select chosen');
    await dateField(page, 'Tanggal Transaksi').click();
    await app.runFor(FADE_WAIT_MS);
    await check('calendar');
    await press(app, 'Cancel');
    // Puts the type back to its placeholder option; with the calendar cancelled too, saving meets
    // empty fields and raises the alert.
    await typeSelect(page).selectOption({ label: 'Pilih salah satu' });
    await press(app, 'Simpan');
    await shown(visibleText(page, 'Ups Ada Yang Kelewat'));
    await check('alert: fields missing');
    await press(app, 'OK');
    await press(app, 'Batal', SLIDE_WAIT_MS);

    await tapRow(app, '18 Juni 2024');
    await shown(visibleText(page, 'Ubah Item'));
    await check('editor: an entry opened');
    await press(app, 'Hapus');
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    await check('alert: delete asked');
    await press(app, 'Tidak');
    await press(app, 'Batal', SLIDE_WAIT_MS);

    await press(app, 'Menu');
    await check('menu');
    // This book has no userSecurity, so the menu offers to create a password; the locked book's
    // menu offers to change it instead.
    await press(app, 'Buat Password');
    await check('password dialog: first password');
    // Two different values on purpose, to bring up the mismatch message.
    await page.getByPlaceholder('Masukan Password Baru').fill('satu');
    await page.getByPlaceholder('Ulangi Password Baru').fill('dua');
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Password Tidak Cocok'));
    await check('password dialog: passwords differ');
    await press(app, 'Tutup');

    await press(app, 'Menu');
    await press(app, 'Transaksi Berulang', SLIDE_WAIT_MS);
    await check('recurring panel with templates');
    await openNewEntry(app, 'Tambah Transaksi Berulang');
    await recursSelect(page).focus();
    await recursSelect(page).selectOption({ label: 'Setiap Bulan' });
    await check('editor: new template, both selects');
    await dateField(page, 'Berakhir hingga').click();
    await app.runFor(FADE_WAIT_MS);
    await check('wall calendar');
    await press(app, 'Cancel');
    // Fills in the rest of the template so that the save is accepted and the updating overlay
    // appears. The end date stays unset, as its calendar was cancelled.
    await fillEditor(app, {
      type: 'Pengeluaran',
      date: { day: 25 },
      nominal: '90000',
      description: 'Internet',
    });
    await visibleButton(page, 'Simpan').click();
    await app.runFor(FADE_WAIT_MS);
    await shown(visibleText(page, 'Updating Data'));
    await check('updating overlay over the editor');
    // The overlay is checked first, while the clock is held; this run then carries the app past it
    // and the editor's slide, back to the panel that lists the new template.
    await app.runFor(7000 + SLIDE_WAIT_MS);
    await shown(visibleText(page, 'Internet'));
    await press(app, 'Kembali', SLIDE_WAIT_MS);

    await stepMonth(app, 'Bulan Sebelumnya', 'Mei 2024');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    await check('book: a month without entries');

    assert.deepEqual(findings, clean());
    app.assertNoPageErrors();
  });

  it('finds nothing in the lock, after a wrong password, and in the password dialog with its old password', async () => {
    const { app, page, check, findings, clean } = await openChecked(apps, {
      userData: JSON.stringify(LOCKED_BOOK),
    });
    await passSplash(page);
    // Restricted to the visible field, and used for both the wrong and the right password.
    const lockInput = page.getByPlaceholder('Masukkan Password').filter({ visible: true });
    await shown(lockInput);
    // axe passes over what is still transparent: let the fade-in end first.
    await app.runFor(FADE_WAIT_MS);
    await check('lock');
    await lockInput.fill('salah');
    await visibleButton(page, 'Buka').click();
    await shown(visibleText(page, 'Password Salah'));
    await app.runFor(100);
    await check('lock: wrong password');
    // fill replaces the wrong password still in the field, so nothing needs clearing first.
    await lockInput.fill('rahasia');
    await visibleButton(page, 'Buka').click();
    await shown(visibleText(page, 'Gaji bulanan'));
    await app.runFor(FADE_WAIT_MS);

    await press(app, 'Menu');
    await press(app, 'Ganti Password');
    await check('password dialog: change');
    // Only the old password is entered, and wrongly, so the complaint expected is about that one
    // and not about the new password.
    await page.getByPlaceholder('Masukan Password Lama').fill('keliru');
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Password Lama Salah'));
    await check('password dialog: old password wrong');

    assert.deepEqual(findings, clean());
    app.assertNoPageErrors();
  });

  it('finds nothing in a new, empty book and its empty recurring panel', async () => {
    // No userData in storage at all makes this a first launch, unlike a stored book whose months
    // happen to be empty.
    const { app, page, check, findings, clean } = await openChecked(apps, {});
    await passSplash(page);
    await bookReady(page);
    await check('book: first launch, empty');
    await press(app, 'Menu');
    await press(app, 'Transaksi Berulang', SLIDE_WAIT_MS);
    await shown(visibleText(page, 'Tidak Ada Transaksi Berulang'));
    await check('recurring panel, empty');

    assert.deepEqual(findings, clean());
    app.assertNoPageErrors();
  });
});
