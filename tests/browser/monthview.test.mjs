import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BLUE,
  JUNE_20_1400,
  entry,
  incomeRow,
  month,
  openBook,
  outcomeRow,
  readRows,
  readSummary,
  record,
  stepMonth,
  summaryOf,
  tapRow,
} from './book.mjs';
import { eventually, shown, trackApps, visibleButton, visibleText } from './harness.mjs';

const monthly = { recursType: 'everymonth', recursEnd: '2024-09-10' };
const yearly = { recursType: 'everyyear', recursEnd: '2026-02-01' };

// June, as stored: not in date order. Two occurrences of recurring templates with end dates.
const JUNE = [
  entry('20240603081500', 'income', '2024-06-03', '1500000', 'Honor menulis'),
  entry('20240301071500', 'outcome', '2024-06-15', '500000', 'Cicilan motor', monthly),
  entry('20240620093000', 'outcome', '2024-06-20', '250000', 'Makan siang'),
  entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji'),
  entry('20240612203000', 'outcome', '2024-06-12', '650000', 'Listrik'),
  entry('20230601100000', 'income', '2024-06-05', '100000', 'Sewa gudang', yearly),
];
const MAY = [entry('20240510110000', 'income', '2024-05-10', '800000', 'Bonus')];
const TEMPLATES = [
  entry('20230601100000', 'income', '2023-06-05', '100000', 'Sewa gudang', yearly),
  entry('20240301071500', 'outcome', '2024-03-15', '500000', 'Cicilan motor', monthly),
];

function juneBook(june) {
  return record({
    months: [month('202405', MAY), month('202406', june)],
    templates: TEMPLATES,
  });
}

const SEEDED = JSON.stringify(juneBook(JUNE));

// The June rows as drawn, newest first. Income 4.200.000, outcome 1.400.000.
const JUNE_ROWS = [
  outcomeRow('20 Juni 2024', '09:30', 'Makan siang', 'Rp 250.000'),
  outcomeRow('15 Juni 2024', '07:15', 'Cicilan motor', 'Rp 500.000', 'Tersisa 3 Bulan Lagi'),
  outcomeRow('12 Juni 2024', '20:30', 'Listrik', 'Rp 650.000'),
  incomeRow('05 Juni 2024', '10:00', 'Sewa gudang', 'Rp 100.000', 'Tersisa 2 Tahun Lagi'),
  incomeRow('03 Juni 2024', '08:15', 'Honor menulis', 'Rp 1.500.000'),
  incomeRow('01 Juni 2024', '08:00', 'Gaji', 'Rp 2.600.000'),
];

/** 120 entries, from the 20th back to the 1st of June: the oldest is "Belanja 119". */
function manyJune() {
  return Array.from({ length: 120 }, (_, i) => {
    const day = String(20 - Math.floor(i / 6)).padStart(2, '0');
    const id = `202406${day}${String(i % 24).padStart(2, '0')}0000`;
    return entry(id, 'outcome', `2024-06-${day}`, '10000', `Belanja ${i}`);
  });
}

/**
 * The month list's rows as the browser has them: how many it draws (a row it skips while far
 * from the screen counts as none), the list's height, and where the row nearest its top stands.
 */
const listState = (page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('button')].filter((row) =>
      /Belanja \d+/.test(row.textContent),
    );
    let box = rows[0].parentElement;
    while (getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    return {
      drawn: rows.filter((row) => row.checkVisibility({ contentVisibilityAuto: true })).length,
      height: box.scrollHeight,
      firstTop: Math.round(rows[0].getBoundingClientRect().top),
    };
  });

/** Taps the row showing `dateText`, disabled or not, and lets the editor's slide run. */
const tapAnyRow = (app, dateText) => tapRow(app, dateText, { force: true });

describe('month view', () => {
  const apps = trackApps();

  async function openJune() {
    const app = await apps.open({
      time: JUNE_20_1400,
      random: BLUE,
      storage: { userData: SEEDED },
    });
    await openBook(app.page);
    return app;
  }

  it('lists the month newest first with totals and gauge, and stores it sorted a second later', async () => {
    const app = await openJune();
    const { page } = app;

    await eventually(() => readRows(page), JUNE_ROWS);
    assert.deepEqual(await readSummary(page), summaryOf('4.200.000', '1.400.000', '2.800.000'));

    // Nothing is written until the refresh's save, which writes June newest first.
    assert.deepEqual(await app.storageWrites('userData'), []);
    assert.equal(await app.readStorage('userData'), SEEDED);
    await app.runFor(1000);
    const sorted = [2, 1, 4, 5, 0, 3].map((i) => JUNE[i]);
    await eventually(() => app.readStorage('userData'), JSON.stringify(juneBook(sorted)));

    // The gauge settles on the expenses' share of the income.
    await app.runFor(1600);
    await shown(visibleText(page, '33.33%'));

    app.assertNoPageErrors();
  });

  it('steps back into May and forward across the year end', async () => {
    const app = await openJune();
    const { page } = app;

    await stepMonth(app, 'Bulan Sebelumnya', 'Mei 2024');
    assert.equal(await visibleText(page, 'Bulan Ini').count(), 0);
    await eventually(
      () => readRows(page),
      [incomeRow('10 Mei 2024', '11:00', 'Bonus', 'Rp 800.000')],
    );
    assert.deepEqual(await readSummary(page), summaryOf('800.000', '0', '800.000'));
    await app.runFor(2600);
    await shown(visibleText(page, '0.00%'));

    // A single entry of a past month is shown but does not open.
    await tapAnyRow(app, '10 Mei 2024');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'a past entry opened');

    await stepMonth(app, 'Bulan Berikutnya', 'Bulan Ini');
    // Once June is painted, May's rows have left the page, not only the screen.
    await app.runFor(50);
    assert.equal(await page.getByText(/^\d{2} Mei 2024$/).count(), 0);
    const months = ['Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
    for (const month of months) await stepMonth(app, 'Bulan Berikutnya', `${month} 2024`);
    await stepMonth(app, 'Bulan Berikutnya', 'Januari 2025');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.deepEqual(await readRows(page), []);
    assert.deepEqual(await readSummary(page), summaryOf('0', '0', '0'));
    await app.runFor(2600);
    await shown(visibleText(page, '0.00%'));

    await stepMonth(app, 'Bulan Sebelumnya', 'Desember 2024');

    app.assertNoPageErrors();
  });

  it('scrolls a month of many entries as far as its oldest row', async () => {
    const many = manyJune();
    const app = await apps.open({
      time: JUNE_20_1400,
      random: BLUE,
      storage: { userData: JSON.stringify(record({ months: [month('202406', many)] })) },
    });
    const { page } = app;
    await openBook(page);

    // As a finger flings: on to the end of the list, until the oldest row is drawn in view.
    const oldestInView = () =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll('button')];
        const list = [...document.querySelectorAll('div')].find(
          (el) => getComputedStyle(el).overflowY === 'auto' && rows.some((row) => el.contains(row)),
        );
        if (!list) return false;
        list.scrollTop = list.scrollHeight;
        const oldest = rows.find(
          (row) =>
            row.textContent.includes('Belanja 119') &&
            row.checkVisibility({ contentVisibilityAuto: true }),
        );
        if (!oldest) return false;
        const [view, row] = [list.getBoundingClientRect(), oldest.getBoundingClientRect()];
        return row.top >= view.top && row.bottom <= view.bottom + 1;
      });
    await eventually(oldestInView, true);

    app.assertNoPageErrors();
  });

  it('draws every row of a long month ahead of a fling, and none moves behind a dialog', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      random: BLUE,
      storage: { userData: JSON.stringify(record({ months: [month('202406', manyJune())] })) },
    });
    const { page } = app;
    await openBook(page);

    // Once the list has settled, the rows far below the screen are drawn too.
    const settled = async () => {
      await app.runFor(100);
      return (await listState(page)).drawn;
    };
    await eventually(settled, 120);
    const before = await listState(page);

    // Behind a dialog the rows far from the screen are skipped again, and stand where they did.
    await visibleButton(page, 'Menu').click();
    await shown(page.getByRole('dialog', { name: 'Menu' }));
    await app.runFor(600);
    await eventually(async () => (await listState(page)).drawn < 120, true, {
      message: 'every row stayed drawn behind the menu',
    });
    const behind = await listState(page);
    assert.deepEqual(
      { height: behind.height, firstTop: behind.firstTop },
      { height: before.height, firstTop: before.firstTop },
    );

    await page.keyboard.press('Escape');
    await eventually(settled, 120);
    assert.deepEqual(await listState(page), before);

    app.assertNoPageErrors();
  });

  it('opens only the current month’s single entries in the editor', async () => {
    const app = await openJune();
    const { page } = app;

    await tapAnyRow(app, '15 Juni 2024');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'an occurrence opened');

    await tapAnyRow(app, '20 Juni 2024');
    await shown(visibleText(page, 'Ubah Item'));

    app.assertNoPageErrors();
  });
});
