import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import {
  bookReady,
  closeBrowser,
  eventually,
  openApp,
  passSplash,
  shown,
  visibleButton,
  visibleText,
} from './harness.mjs';

// 14:00 on 20 June 2024 in Jakarta: June is the current month.
const NOW = Date.parse('2024-06-20T14:00:00+07:00');
// Blue theme, so that neither row colour is the screen's own.
const BLUE = 0.5;

const INCOME_GROUND = 'rgb(28, 200, 138)';
const OUTCOME_GROUND = 'rgb(255, 75, 75)';

function entry(id, type, transactionDate, nominal, description, recurs = {}) {
  const recursType = recurs.recursType ?? 'no';
  return {
    id,
    type,
    isRecurs: recursType !== 'no' && recursType !== '',
    recursType,
    recursEnd: recurs.recursEnd ?? '',
    transactionDate,
    nominal,
    description,
  };
}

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

function record(june) {
  return {
    userId: '20240101000000',
    userSecurity: '',
    transaction: {
      transaction: [
        { id: '202405', transaction: MAY },
        { id: '202406', transaction: june },
      ],
      recursTransaction: TEMPLATES,
    },
  };
}

const SEEDED = JSON.stringify(record(JUNE));

// The June rows as drawn, newest first. Income 4.200.000, outcome 1.400.000.
const JUNE_ROWS = [
  { ground: OUTCOME_GROUND, texts: ['20 Juni 2024', '09:30', 'Makan siang', 'Rp 250.000'] },
  {
    ground: OUTCOME_GROUND,
    texts: ['15 Juni 2024', '07:15', 'Cicilan motor', 'Rp 500.000', 'Tersisa 3 Bulan Lagi'],
  },
  { ground: OUTCOME_GROUND, texts: ['12 Juni 2024', '20:30', 'Listrik', 'Rp 650.000'] },
  {
    ground: INCOME_GROUND,
    texts: ['05 Juni 2024', '10:00', 'Sewa gudang', 'Rp 100.000', 'Tersisa 2 Tahun Lagi'],
  },
  { ground: INCOME_GROUND, texts: ['03 Juni 2024', '08:15', 'Honor menulis', 'Rp 1.500.000'] },
  { ground: INCOME_GROUND, texts: ['01 Juni 2024', '08:00', 'Gaji', 'Rp 2.600.000'] },
].map((row) => ({
  ground: row.ground,
  texts: [...row.texts, row.ground === INCOME_GROUND ? 'Pemasukan' : 'Pengeluaran'].sort(),
}));

/**
 * The entry rows on screen, in order: each row is the coloured ground around a date text, with
 * the texts drawn inside it, sorted (icon glyphs and empty texts left out).
 */
function readRows(page) {
  return page.evaluate(() => {
    const isDate = /^\d{2} [A-Z][a-z]+ \d{4}$/;
    const glyph = /^[\uE000-\uF8FF]+$/u;
    const visible = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const leafTexts = (root) =>
      [...root.querySelectorAll('*')]
        .filter((el) => [...el.childNodes].every((node) => node.nodeType === Node.TEXT_NODE))
        .filter(visible)
        .map((el) => el.textContent.trim())
        .filter((text) => text !== '' && !glyph.test(text));
    const dates = [...document.querySelectorAll('*')].filter(
      (el) => el.children.length === 0 && isDate.test(el.textContent.trim()) && visible(el),
    );
    return dates.map((date) => {
      let row = date.parentElement;
      while (row && getComputedStyle(row).backgroundColor === 'rgba(0, 0, 0, 0)') {
        row = row.parentElement;
      }
      return row
        ? { ground: getComputedStyle(row).backgroundColor, texts: leafTexts(row).sort() }
        : { ground: null, texts: [] };
    });
  });
}

/** The summary's lines top to bottom: the three headings, each followed by its amount. */
function readSummary(page) {
  return page.evaluate(() => {
    const visible = (el) => el.getBoundingClientRect().height > 0;
    const heading = [...document.querySelectorAll('*')].find(
      (el) =>
        el.children.length === 0 && el.textContent.trim() === 'Total Pemasukan' && visible(el),
    );
    let panel = heading?.parentElement;
    while (panel && !panel.textContent.includes('Selisih')) panel = panel.parentElement;
    if (!panel) return [];
    return [...panel.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].every((node) => node.nodeType === Node.TEXT_NODE))
      .map((el) => el.textContent.trim())
      .filter((text) => text !== '');
  });
}

function summaryOf(income, outcome, difference) {
  return [
    'Total Pemasukan',
    `Rp ${income}`,
    'Total Pengeluaran',
    `Rp ${outcome}`,
    'Selisih',
    `Rp ${difference}`,
  ];
}

const readRowsOf = (page) => () => readRows(page);

async function step(app, button, label) {
  await visibleButton(app.page, button).click();
  await shown(visibleText(app.page, label));
}

/** Taps the row showing `dateText`, disabled or not, and lets the editor's slide run. */
async function tapRow(app, dateText) {
  await visibleText(app.page, dateText).first().click({ force: true });
  await app.runFor(600);
}

describe('month view', () => {
  let app;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  after(closeBrowser);

  async function openJune() {
    app = await openApp({ time: NOW, random: BLUE, storage: { userData: SEEDED } });
    await passSplash(app.page);
    await bookReady(app.page);
    return app;
  }

  it('lists the month newest first with totals and gauge, and stores it sorted a second later', async () => {
    const { page } = await openJune();

    await eventually(readRowsOf(page), JUNE_ROWS);
    assert.deepEqual(await readSummary(page), summaryOf('4.200.000', '1.400.000', '2.800.000'));

    // Nothing is written until the refresh's save, which writes June newest first.
    assert.deepEqual(await app.storageWrites('userData'), []);
    assert.equal(await app.readStorage('userData'), SEEDED);
    await app.runFor(1000);
    const sorted = [2, 1, 4, 5, 0, 3].map((i) => JUNE[i]);
    await eventually(() => app.readStorage('userData'), JSON.stringify(record(sorted)));

    // The gauge settles on the expenses' share of the income.
    await app.runFor(1600);
    await shown(visibleText(page, '33.33%'));

    app.assertNoPageErrors();
  });

  it('steps back into May and forward across the year end', async () => {
    const { page } = await openJune();

    await step(app, 'Bulan Sebelumnya', 'Mei 2024');
    assert.equal(await visibleText(page, 'Bulan Ini').count(), 0);
    await eventually(readRowsOf(page), [
      {
        ground: INCOME_GROUND,
        texts: ['10 Mei 2024', '11:00', 'Bonus', 'Rp 800.000', 'Pemasukan'].sort(),
      },
    ]);
    assert.deepEqual(await readSummary(page), summaryOf('800.000', '0', '800.000'));
    await app.runFor(2600);
    await shown(visibleText(page, '0.00%'));

    // A single entry of a past month is shown but does not open.
    await tapRow(app, '10 Mei 2024');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'a past entry opened');

    await step(app, 'Bulan Berikutnya', 'Bulan Ini');
    const months = ['Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
    for (const month of months) await step(app, 'Bulan Berikutnya', `${month} 2024`);
    await step(app, 'Bulan Berikutnya', 'Januari 2025');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.deepEqual(await readRows(page), []);
    assert.deepEqual(await readSummary(page), summaryOf('0', '0', '0'));
    await app.runFor(2600);
    await shown(visibleText(page, '0.00%'));

    await step(app, 'Bulan Sebelumnya', 'Desember 2024');

    app.assertNoPageErrors();
  });

  it('opens only the current month’s single entries in the editor', async () => {
    const { page } = await openJune();

    await tapRow(app, '15 Juni 2024');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'an occurrence opened');

    await tapRow(app, '20 Juni 2024');
    await shown(visibleText(page, 'Ubah Item'));

    app.assertNoPageErrors();
  });
});
