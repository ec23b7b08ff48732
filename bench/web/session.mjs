// What the web benchmark does in one launch of the book, after it has loaded: every tap a user
// makes with an entry, the menu and its panels, a month step, and a fling over the month left.
import {
  calendarDay,
  dateField,
  descriptionInput,
  nominalInput,
  typeSelect,
} from '../../tests/browser/book.mjs';
import { visibleButton } from '../../tests/browser/harness.mjs';
import { measureFindAndSee } from './findAndSee.mjs';
import { flingFigures } from './fling.mjs';
import { busyWithin, longestWithin } from './trace.mjs';
import {
  LONG_WAIT_MS,
  dialogShown,
  figuresOf,
  noDialogShown,
  pause,
  tap,
  traced,
} from './taps.mjs';

export const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
export const ROW_DATE = `\\d{2} (${MONTHS.join('|')}) \\d{4}`;

/**
 * Panels the menu may offer besides the recurring entries and the backup: each is measured
 * where its button is on the menu, by the first new dialog it shows.
 */
const MORE_PANELS = ['Cari', 'Laporan'];

/** A row of the month list, by a text it shows. */
const rowOf = (page, text) =>
  page.getByRole('button', { name: new RegExp(text) }).filter({ visible: true });

/** Opens the empty editor and fills it with an expense on the 28th of the current month. */
export async function fillNewExpense(page, description) {
  await typeSelect(page).selectOption({ label: 'Pengeluaran' });
  await dateField(page, 'Tanggal Transaksi').click();
  await calendarDay(page, 28).click();
  await visibleButton(page, 'Confirm').click();
  await visibleButton(page, 'Confirm').waitFor({ state: 'hidden', timeout: LONG_WAIT_MS });
  await nominalInput(page).fill('125000');
  await nominalInput(page).blur();
  await descriptionInput(page).fill(description);
}

/** Closes a full-screen panel by its back arrow. */
async function back(page, throttle) {
  await visibleButton(page, 'Kembali').click();
  await noDialogShown(page, throttle);
}

/** Whether the menu, shown, offers a button named `name`. */
async function menuOffers(page, name) {
  return (await visibleButton(page, name).count()) > 0;
}

/**
 * The taps of one launch, in a user's order; gives `{ taps, save, step, fling, find, opens }`: the time
 * from tap to paint of each tap by name, the figures of the traced "Simpan" and month step, and
 * the fling's figures over the month stepped to (null when it holds too few rows). With
 * `flingOnly` the launch goes straight to the month step and the fling (`save`, `find` and
 * `opens` null);
 * `keepTrace` keeps the fling's traces (see `flingFigures`).
 */
export async function runSession(
  app,
  {
    run,
    throttle,
    year,
    previous,
    pressMs,
    flingRows,
    oldest,
    flingOnly = false,
    keepTrace = null,
  },
) {
  const { page } = app;
  const opts = { pressMs };
  const taps = {};
  const time = async (name, control, expect) => {
    const measure = await tap(page, control, expect, opts);
    taps[name] = measure.painted - measure.release;
    return measure;
  };
  const { save, find, opens } = flingOnly
    ? { save: null, find: null, opens: null }
    : await entryAndMenuTaps(app, { run, throttle, year, opts, taps, time });

  // A month step, and a fling over the month it shows.
  const stepTo = `\\d{2} ${MONTHS[previous.month - 1]} ${previous.year}`;
  const label = `${MONTHS[previous.month - 1]} ${previous.year}`;
  const step = figuresOf(
    await traced(app, () =>
      tap(page, 'Bulan Sebelumnya', { shows: flingRows > 0 ? stepTo : label }, opts),
    ),
  );
  taps.step = step.tapToPaint;
  const fling =
    flingRows >= 300
      ? await flingFigures(app, { throttle, rows: flingRows, oldest, keepTrace })
      : null;
  return { taps, save, step, fling, find, opens };
}

/** How long after a tap that opens a dialog its work is counted: the dialog has come to rest. */
const OPEN_MS = 1500;

/**
 * The taps before the month step, each timed into `taps` by `time`: a new entry, its edit and
 * delete, the menu and its panels, the search and the report. Gives `{ save, find, opens }`,
 * `opens` the main thread's work (`busy`) and longest task over the first OPEN_MS of the
 * traced taps that open the editor and the menu over the month's rows, by name: the rows
 * behind a dialog are restyled when it makes them inert, after its first frame.
 */
async function entryAndMenuTaps(app, { run, throttle, year, opts, taps, time }) {
  const { page } = app;
  const opens = {};
  const timeOpen = async (name, control, expect) => {
    const measure = await traced(app, () => tap(page, control, expect, opts));
    taps[name] = measure.painted - measure.release;
    const end = measure.release + OPEN_MS;
    opens[name] = {
      busy: busyWithin(measure.tasks, measure.release, end),
      longest: longestWithin(measure.tasks, measure.release, end),
    };
  };
  // A new entry: the editor, its save.
  const description = `Belanja uji ${run}`;
  await timeOpen('add', 'Tambah Item', { shows: 'Buat Item Baru' });
  await dialogShown(page, 'Buat Item Baru', throttle);
  await fillNewExpense(page, description);
  const save = figuresOf(
    await traced(app, () => tap(page, 'Simpan', { shows: description }, opts)),
  );
  taps.saveNew = save.tapToPaint;
  await noDialogShown(page, throttle);

  // The same entry: opened from its row, changed, opened again and deleted.
  await timeOpen('row', rowOf(page, description), { shows: 'Ubah Item' });
  await dialogShown(page, 'Ubah Item', throttle);
  const changed = `Belanja ubah ${run}`;
  await descriptionInput(page).fill(changed);
  await time('saveEdit', 'Simpan', { shows: changed });
  await noDialogShown(page, throttle);
  await rowOf(page, changed).first().click();
  await dialogShown(page, 'Ubah Item', throttle);
  await time('delete', 'Hapus', { shows: 'Ups Tunggu Dulu !' });
  await dialogShown(page, 'Ups Tunggu Dulu !', throttle);
  await time('confirm', 'Ya', { gone: changed });
  await noDialogShown(page, throttle);

  // The menu and the panels it opens.
  await timeOpen('menu', 'Menu', { dialog: true });
  await dialogShown(page, 'Menu', throttle);
  await time('recurring', 'Transaksi Berulang', { dialog: true });
  await dialogShown(page, 'Transaksi Berulang', throttle);
  await back(page, throttle);
  await visibleButton(page, 'Menu').click();
  await dialogShown(page, 'Menu', throttle);
  await time('backup', 'Cadangan', { dialog: true });
  await dialogShown(page, 'Cadangan Data', throttle);
  await back(page, throttle);
  const offered = [];
  for (const panel of MORE_PANELS) {
    await visibleButton(page, 'Menu').click();
    await dialogShown(page, 'Menu', throttle);
    if (!(await menuOffers(page, panel))) {
      await page.keyboard.press('Escape');
      await noDialogShown(page, throttle);
      continue;
    }
    offered.push(panel);
    await time(panel, panel, { dialog: true });
    await pause(page, 600 + 100 * throttle);
    await back(page, throttle);
  }
  // Inside the search and the report: each keystroke's hits, a year step.
  const find =
    offered.length === MORE_PANELS.length
      ? await measureFindAndSee(
          page,
          (_, control, text) => tap(page, control, { shows: text }, opts),
          { year },
        )
      : null;
  if (find !== null) {
    taps.yearStep = find.yearStep.tapToPaint;
    taps.keystroke = middle(find.keystrokes.map((stroke) => stroke.toPaint));
  }
  return { save, find, opens };
}

/** The middle one of `values` (the upper of the two middle ones). */
function middle(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Gives the book a password through its own dialog, opens the page anew and unlocks it: the
 * time from the digest's check to the rows painted.
 */
export async function unlockAfterDigest(app, { throttle, pressMs }) {
  const { page } = app;
  const password = 'rahasia-bench';
  await visibleButton(page, 'Menu').click();
  await dialogShown(page, 'Menu', throttle);
  await visibleButton(page, 'Buat Password').click();
  await dialogShown(page, 'Buat Password', throttle);
  await page.getByRole('textbox', { name: /^Password Baru/ }).fill(password);
  await page.getByRole('textbox', { name: /^Ulangi Password Baru/ }).fill(password);
  await visibleButton(page, 'Simpan').click();
  await noDialogShown(page, throttle);
  // The save after it, and the write.
  await pause(page, 3000 * throttle);
  await page.reload();
  const field = page.getByRole('textbox', { name: 'Password', exact: true });
  await field.waitFor({ state: 'visible', timeout: LONG_WAIT_MS });
  await pause(page, 1500 * throttle);
  await field.fill(password);
  const measure = await tap(
    page,
    'Buka',
    { shows: `${ROW_DATE}|Tidak Ada Transaksi` },
    { pressMs },
  );
  const digest = await page.evaluate(
    (since) => window.__bench.digests.filter((at) => at >= since).at(-1) ?? null,
    measure.armed,
  );
  return digest === null ? null : measure.painted - Math.max(digest, measure.release);
}
