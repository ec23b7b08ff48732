// The year report and the search in the real page: reached from the menu, read by a screen
// reader as text, driven by the keyboard, and each handing a tapped month or entry to the book.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_15_0930,
  SLIDE_WAIT_MS,
  entry,
  incomeRow,
  month,
  nominalInput,
  openBook,
  outcomeRow,
  readBookRows,
  readRows,
  record,
} from './book.mjs';
import { axeFindings, keepRealTimers } from './axe.mjs';
import { eventually, shown, trackApps, visibleButton, visibleText } from './harness.mjs';

/**
 * One entry plays three parts: the recurring template itself and, spread with another
 * `transactionDate`, a row in June and one in March. The copies keep the first argument, so the
 * March row below reads 07:15, from its digits 071500, beside the overridden date.
 */
const RENT = entry('20240105071500', 'outcome', '2024-01-05', '1500000', 'Sewa #rumah', {
  recursType: 'everymonth',
});
/**
 * Every figure asserted below comes from these entries. Outcome for 2024 is 1,545,000 in June plus
 * 1,750,000 in March, 3,295,000 in all. `#makan` and `#Makan` differ only in case so that grouping
 * and search must fold them, and 45,000 occurs in two different years so that one amount has hits
 * in both.
 */
const BOOK = JSON.stringify(
  record({
    months: [
      month('202406', [
        entry('20240612120000', 'outcome', '2024-06-12', '45000', 'Makan siang #makan'),
        { ...RENT, transactionDate: '2024-06-05' },
        entry('20240601080000', 'income', '2024-06-01', '8000000', 'Gaji Juni #gaji'),
      ]),
      month('202403', [
        entry('20240320190000', 'outcome', '2024-03-20', '250000', 'makan malam keluarga #Makan'),
        { ...RENT, transactionDate: '2024-03-05' },
      ]),
      month('202312', [entry('20231224100000', 'outcome', '2023-12-24', '45000', 'kado')]),
    ],
    templates: [RENT],
  }),
);

/**
 * The page clock is paused, so each transition moves only through `runFor`: the menu's fade has to
 * run before the tile is clicked, and the panel's slide before `title` is awaited. The menu must
 * be closed on entry.
 */
async function openFromMenu(app, tile, title) {
  await visibleButton(app.page, 'Menu').click();
  await app.runFor(FADE_WAIT_MS);
  await visibleButton(app.page, tile).click();
  await app.runFor(SLIDE_WAIT_MS);
  await shown(visibleText(app.page, title));
}

/** The names of what Tab reaches inside the open panel, in order, once round. */
function tabStops(page, dialog) {
  return page.evaluate((name) => {
    const panel = document.querySelector(`[role="dialog"][aria-label="${name}"]`);
    // No key is pressed here: the stops are read from the DOM in document order, so a positive
    // `tabindex` would not show up as a change of order. An element without client rects, such as
    // one under `display: none`, is left out.
    return [...panel.querySelectorAll('button, input, [tabindex="0"]')]
      .filter((el) => el.tabIndex >= 0 && !el.disabled && el.getClientRects().length > 0)
      .map((el) => el.getAttribute('aria-label') ?? el.textContent.trim());
  }, dialog);
}

/** The texts of the panel's category lines, after its heading "Per Kategori". */
function categoryTexts(page) {
  return page.evaluate(() => {
    const panel = document.querySelector('[role="dialog"][aria-label="Laporan"]');
    // Only elements whose children are all text nodes count, so a wrapper does not repeat the
    // texts of the elements inside it.
    const texts = [...panel.querySelectorAll('*')]
      .filter((el) => el.childNodes.length > 0)
      .filter((el) => [...el.childNodes].every((node) => node.nodeType === Node.TEXT_NODE))
      .map((el) => el.textContent.trim())
      .filter((text) => text !== '');
    // Without the heading `indexOf` gives -1 and the slice starts at 0, so the whole panel's texts
    // come back and the comparison fails with them in view.
    return texts.slice(texts.indexOf('Per Kategori') + 1);
  });
}

describe('the year report and the search', () => {
  // Called in the `describe` body because it registers the hooks that close the apps. Each test
  // opens its own context, so both can seed the same book.
  const apps = trackApps();

  it('"Laporan" shows the year, steps it, reads as text and opens a tapped month', async () => {
    const app = await apps.open({
      time: JUNE_15_0930,
      random: BLUE,
      storage: { userData: BOOK },
      init: [keepRealTimers],
    });
    const { page } = app;
    await openBook(page);

    await openFromMenu(app, 'Laporan', 'Tahun 2024');
    await shown(visibleButton(page, 'Juni 2024: Pemasukan Rp 8.000.000, Pengeluaran Rp 1.545.000'));
    await shown(visibleText(page, 'Rp 3.295.000'));
    // Outcome as a share of income: 3,295,000 / 8,000,000 = 41.1875 %, rounded to two places.
    await shown(visibleText(page, '41.19%'));
    // The shares are of their own side's total: 3,000,000 of 3,295,000 is 91,0 % and 295,000 is
    // 9,0 %. The second line joins June's `#makan` with March's `#Makan`.
    assert.deepEqual(await categoryTexts(page), [
      'Bulan Ini',
      'Tahun Ini',
      'Tahun 2024',
      'Pengeluaran',
      '#rumah',
      'Rp 3.000.000 (91,0 %)',
      '#Makan',
      'Rp 295.000 (9,0 %)',
      'Pemasukan',
      '#gaji',
      'Rp 8.000.000 (100,0 %)',
    ]);
    assert.deepEqual(await axeFindings(page), [], 'the year report');
    // Months without entries must be stops too: only two of the twelve have any in this book.
    const months = (await tabStops(page, 'Laporan')).filter((name) => / 2024: /.test(name));
    assert.equal(months.length, 12, 'Tab reaches every month');

    await visibleButton(page, 'Bulan Ini').click();
    await shown(visibleText(page, 'Juni 2024'));
    // The slice skips the four texts ahead of the first category. Ending on "Pemasukan" shows that
    // June has just two outcome categories, 1,500,000 and 45,000 of 1,545,000.
    assert.deepEqual((await categoryTexts(page)).slice(4, 9), [
      '#rumah',
      'Rp 1.500.000 (97,1 %)',
      '#makan',
      'Rp 45.000 (2,9 %)',
      'Pemasukan',
    ]);
    // Pressed from the month view, this must lead to a whole year, 2023.
    await visibleButton(page, 'Tahun Sebelumnya').click();
    await shown(visibleText(page, 'Tahun 2023'));
    await shown(visibleButton(page, 'Desember 2023: Pemasukan Rp 0, Pengeluaran Rp 45.000'));

    await page.keyboard.press('Escape');
    await app.runFor(SLIDE_WAIT_MS);
    await visibleText(page, 'Tahun 2023').waitFor({ state: 'hidden' });

    // Opened again, the report starts at 2024, not at the 2023 it was left on.
    await openFromMenu(app, 'Laporan', 'Tahun 2024');
    await visibleButton(page, 'Maret 2024: Pemasukan Rp 0, Pengeluaran Rp 1.750.000').click();
    await app.runFor(SLIDE_WAIT_MS);
    await shown(visibleText(page, 'Maret 2024'));
    await eventually(
      () => readBookRows(page),
      [
        outcomeRow('20 Maret 2024', '19:00', 'makan malam keluarga #Makan', 'Rp 250.000'),
        outcomeRow('05 Maret 2024', '07:15', 'Sewa #rumah', 'Rp 1.500.000'),
      ],
    );
    app.assertNoPageErrors();
  });

  it('"Cari" finds as the user types and opens a tapped entry in the editor', async () => {
    const app = await apps.open({
      time: JUNE_15_0930,
      random: BLUE,
      storage: { userData: BOOK },
      init: [keepRealTimers],
    });
    const { page } = app;
    await openBook(page);
    // Read after the book has opened, so that a write made while opening is not mistaken for one
    // made by the search.
    const stored = await app.readStorage('userData');

    await openFromMenu(app, 'Cari', 'Cari Transaksi');
    const field = page.getByRole('searchbox', { name: 'Cari', exact: true });
    // The typing below goes to whatever has focus, so it relies on the panel having focused its
    // field without a click.
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    assert.equal(await field.getAttribute('placeholder'), 'Keterangan, nominal, atau #kategori');

    await page.keyboard.type('MAKAN');
    await shown(visibleText(page, '2 transaksi'));
    await shown(visibleText(page, 'Pengeluaran Rp 295.000'));
    assert.deepEqual(await readRows(page, { dialog: 'Cari Transaksi' }), [
      outcomeRow('12 Juni 2024', '12:00', 'Makan siang #makan', 'Rp 45.000'),
      outcomeRow('20 Maret 2024', '19:00', 'makan malam keluarga #Makan', 'Rp 250.000'),
    ]);
    // The count follows the hits: two controls plus the two rows found.
    assert.deepEqual(
      (await tabStops(page, 'Cari Transaksi')).length,
      4,
      'Tab reaches the back arrow, the field and each hit',
    );
    assert.deepEqual(await axeFindings(page), [], 'the search with its hits');

    await field.fill('Rp 45.000');
    // The June row is a hit for both queries, so only the December heading shows that the new
    // results are in; the rows are then read once, without polling.
    await shown(visibleText(page, 'Desember 2023'));
    assert.deepEqual(await readRows(page, { dialog: 'Cari Transaksi' }), [
      outcomeRow('12 Juni 2024', '12:00', 'Makan siang #makan', 'Rp 45.000'),
      outcomeRow('24 Desember 2023', '10:00', 'kado', 'Rp 45.000'),
    ]);
    await field.fill('#GAJI');
    await eventually(
      () => readRows(page, { dialog: 'Cari Transaksi' }),
      [incomeRow('01 Juni 2024', '08:00', 'Gaji Juni #gaji', 'Rp 8.000.000')],
    );
    await field.fill('listrik');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.deepEqual(await axeFindings(page), [], 'the search with nothing found');

    await field.fill('makan siang');
    // Scoped to the dialog because the book's June page holds an entry with the same text.
    await page
      .getByRole('dialog', { name: 'Cari Transaksi' })
      .getByText('Makan siang #makan', { exact: true })
      .click();
    await app.runFor(SLIDE_WAIT_MS);
    await shown(visibleText(page, 'Ubah Item'));
    assert.equal(await nominalInput(page).inputValue(), '45.000');
    await visibleText(page, 'Cari Transaksi').waitFor({ state: 'hidden' });

    // Searching changed nothing of the book.
    assert.equal(await app.readStorage('userData'), stored);
    app.assertNoPageErrors();
  });
});
