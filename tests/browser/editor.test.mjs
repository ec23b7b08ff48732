import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import {
  SPLASH_MS,
  bookReady,
  closeBrowser,
  eventually,
  openApp,
  passSplash,
  shown,
  timestampId,
  visibleButton,
  visibleText,
} from './harness.mjs';

// 09:30 on 15 June 2024 in Jakarta: June is the current month.
const NOW = Date.parse('2024-06-15T09:30:00+07:00');
const BLUE = 0.5;
const INCOME_GROUND = 'rgb(28, 200, 138)';

/** Slide of the editor and of the panel, with some room. */
const SLIDE_MS = 600;
/** Fade of the alerts and of the calendar dialog, with some room. */
const FADE_MS = 400;

const ENTRY_KEYS = [
  'id',
  'type',
  'isRecurs',
  'recursType',
  'recursEnd',
  'transactionDate',
  'nominal',
  'description',
];

function single(id, type, transactionDate, nominal, description) {
  return {
    id,
    type,
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate,
    nominal,
    description,
  };
}

function record(userId, groups, templates = []) {
  return {
    userId,
    userSecurity: '',
    transaction: {
      transaction: groups.map(([id, transaction]) => ({ id, transaction })),
      recursTransaction: templates,
    },
  };
}

/** The stored book, parsed, or null. */
async function storedBook(app) {
  const text = await app.readStorage('userData');
  return text === null ? null : JSON.parse(text);
}

/**
 * The entry rows of the book (outside every dialog), in order: each the coloured ground around
 * a date text, with the texts drawn inside it, sorted (icon glyphs and empty texts left out).
 */
function readBookRows(page) {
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
      (el) =>
        el.children.length === 0 &&
        isDate.test(el.textContent.trim()) &&
        visible(el) &&
        !el.closest('[role="dialog"]'),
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

function incomeRow(...texts) {
  return { ground: INCOME_GROUND, texts: [...texts, 'Pemasukan'].sort() };
}

/** `HH:MM` of an instant in Jakarta, as a row shows the time of its id. */
function clockText(ms) {
  const id = timestampId(ms);
  return `${id.slice(8, 10)}:${id.slice(10, 12)}`;
}

const typeSelect = (page) =>
  page.locator('select[aria-label="Tipe Item"]').filter({ visible: true });
const nominalInput = (page) =>
  page.getByRole('textbox', { name: 'Nominal', exact: true }).filter({ visible: true });
const descriptionInput = (page) =>
  page.getByRole('textbox', { name: 'Description', exact: true }).filter({ visible: true });

/** The page clock's current instant (it only moves with `runFor`). */
const pageNow = (page) => page.evaluate(() => Date.now());

/** Picks a day in the calendar of the date field `field`, stepping months first, and confirms. */
async function pickDate(app, field, { steps = 0, day, expectMonth, expectYear }) {
  const { page } = app;
  await visibleButton(page, field).click();
  await app.runFor(FADE_MS);
  const step = steps < 0 ? 'Prev' : 'Next';
  for (let i = 0; i < Math.abs(steps); i += 1) await visibleButton(page, step).click();
  await shown(visibleText(page, expectMonth));
  await shown(visibleText(page, expectYear));
  await visibleButton(page, String(day)).click();
  await visibleButton(page, 'Confirm').click();
  await app.runFor(FADE_MS);
  assert.equal(await visibleButton(page, 'Confirm').count(), 0, 'the calendar stayed open');
}

/** Taps the row showing `dateText` and lets the editor's slide run. */
async function tapRow(app, dateText) {
  await visibleText(app.page, dateText).first().click();
  await app.runFor(SLIDE_MS);
}

async function step(app, button, label) {
  await visibleButton(app.page, button).click();
  await shown(visibleText(app.page, label));
}

describe('entry editor', () => {
  let app;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  after(closeBrowser);

  it('adds an income through the dialog after refusing a save without a date, and stores it a second later', async () => {
    app = await openApp({ time: NOW, random: BLUE });
    const { page } = app;
    await passSplash(page);
    await bookReady(page);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    const userId = timestampId(NOW + SPLASH_MS);

    await visibleButton(page, 'Tambah Item').click();
    await app.runFor(SLIDE_MS);
    await shown(visibleText(page, 'Buat Item Baru'));
    assert.equal(await visibleButton(page, 'Hapus').count(), 0, 'a new entry offers Hapus');
    assert.equal(await page.locator('select[aria-label="Berulang"]').count(), 0);
    assert.equal(await visibleButton(page, 'Berakhir hingga').count(), 0);

    await typeSelect(page).selectOption({ label: 'Pemasukan' });
    await nominalInput(page).fill('1500000');
    await descriptionInput(page).fill('Honor menulis');
    // Leaving the nominal field groups its digits.
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');

    // Without a date the save is refused and the editor keeps what was typed.
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Ups Ada Yang Kelewat'));
    await shown(visibleText(page, 'Tipe Item, Tanggal Transaksi Dan Nominal Tidak boleh kosong'));
    await visibleButton(page, 'OK').click();
    await app.runFor(FADE_MS);
    assert.equal(await visibleText(page, 'Ups Ada Yang Kelewat').count(), 0, 'the alert stayed');
    await shown(visibleText(page, 'Buat Item Baru'));
    assert.equal(await typeSelect(page).inputValue(), 'income');
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');
    assert.equal(await descriptionInput(page).inputValue(), 'Honor menulis');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));

    // An empty field's calendar opens on this month.
    await pickDate(app, 'Tanggal Transaksi', { day: 10, expectMonth: 'Juni', expectYear: '2024' });
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), '2024-06-10');

    const savedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_MS);
    assert.equal(await visibleText(page, 'Buat Item Baru').count(), 0, 'the editor stayed open');
    await eventually(
      () => readBookRows(page),
      [incomeRow('10 Juni 2024', clockText(savedAt), 'Honor menulis', 'Rp 1.500.000')],
    );
    assert.deepEqual(await readSummary(page), summaryOf('1.500.000', '0', '1.500.000'));

    // On disk a second after the refresh that showed it, not before.
    const refreshedAt = await pageNow(page);
    const expected = single(
      timestampId(savedAt),
      'income',
      '2024-06-10',
      '1500000',
      'Honor menulis',
    );
    assert.equal(expected.id, '20240615093007');
    await app.runFor(savedAt + 1000 - refreshedAt - 1);
    assert.equal((await storedBook(app))?.transaction.transaction.length, 0, 'saved early');
    await app.runFor(1);
    const stored = await eventually(
      () => storedBook(app).then((book) => book?.transaction.transaction[0]?.transaction[0]),
      expected,
    );
    assert.deepEqual(Object.keys(stored), ENTRY_KEYS);
    assert.equal(
      await app.readStorage('userData'),
      JSON.stringify(record(userId, [['202406', [expected]]])),
    );

    // The editor opens empty again.
    await visibleButton(page, 'Tambah Item').click();
    await app.runFor(SLIDE_MS);
    await shown(visibleText(page, 'Buat Item Baru'));
    assert.equal(await typeSelect(page).inputValue(), '');
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), 'select date');
    assert.equal(await nominalInput(page).inputValue(), '');
    assert.equal(await descriptionInput(page).inputValue(), '');
    await visibleButton(page, 'Batal').click();
    await app.runFor(SLIDE_MS);
    assert.equal(await visibleText(page, 'Buat Item Baru').count(), 0, 'Batal left it open');

    app.assertNoPageErrors();
  });

  it('moves an entry into the next month with a new id, then deletes it there after a confirmation', async () => {
    const honor = single('20240610081500', 'income', '2024-06-10', '1500000', 'Honor menulis');
    const userId = '20240101000000';
    app = await openApp({
      time: NOW,
      random: BLUE,
      storage: { userData: JSON.stringify(record(userId, [['202406', [honor]]])) },
    });
    const { page } = app;
    await passSplash(page);
    await bookReady(page);
    await eventually(
      () => readBookRows(page),
      [incomeRow('10 Juni 2024', '08:15', 'Honor menulis', 'Rp 1.500.000')],
    );

    await tapRow(app, '10 Juni 2024');
    await shown(visibleText(page, 'Ubah Item'));
    await shown(visibleButton(page, 'Hapus'));
    assert.equal(await typeSelect(page).inputValue(), 'income');
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), '2024-06-10');
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');
    assert.equal(await descriptionInput(page).inputValue(), 'Honor menulis');

    // The calendar opens on the entry's month; step into July.
    await pickDate(app, 'Tanggal Transaksi', {
      steps: 1,
      day: 5,
      expectMonth: 'Juli',
      expectYear: '2024',
    });
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), '2024-07-05');

    const movedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_MS);
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'the editor stayed open');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.deepEqual(await readSummary(page), summaryOf('0', '0', '0'));

    const moved = { ...honor, id: timestampId(movedAt), transactionDate: '2024-07-05' };
    assert.equal(moved.id, '20240615093007');
    await app.runFor(1000);
    await eventually(
      () => app.readStorage('userData'),
      JSON.stringify(
        record(userId, [
          ['202406', []],
          ['202407', [moved]],
        ]),
      ),
    );

    await step(app, 'Bulan Berikutnya', 'Juli 2024');
    await eventually(
      () => readBookRows(page),
      [incomeRow('05 Juli 2024', clockText(movedAt), 'Honor menulis', 'Rp 1.500.000')],
    );
    assert.deepEqual(await readSummary(page), summaryOf('1.500.000', '0', '1.500.000'));

    await tapRow(app, '05 Juli 2024');
    await shown(visibleText(page, 'Ubah Item'));
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), '2024-07-05');

    // "Tidak" only closes the question.
    await visibleButton(page, 'Hapus').click();
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    await shown(visibleText(page, 'Apa kamu yakin ingin menghapus item ini ?'));
    await visibleButton(page, 'Tidak').click();
    await app.runFor(FADE_MS);
    assert.equal(await visibleText(page, 'Ups Tunggu Dulu !').count(), 0, 'the alert stayed');
    await shown(visibleText(page, 'Ubah Item'));
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), '2024-07-05');
    assert.equal(await nominalInput(page).inputValue(), '1.500.000');
    assert.equal((await readBookRows(page)).length, 1, 'Tidak removed the entry');

    await visibleButton(page, 'Hapus').click();
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    await visibleButton(page, 'Ya').click();
    await app.runFor(SLIDE_MS);
    assert.equal(await visibleText(page, 'Ups Tunggu Dulu !').count(), 0, 'the alert stayed');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'the editor stayed open');
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.deepEqual(await readBookRows(page), []);
    // An emptied group sums to a formatted zero.
    assert.deepEqual(await readSummary(page), summaryOf('0', '0', '0'));

    await app.runFor(1000);
    await eventually(
      () => app.readStorage('userData'),
      JSON.stringify(
        record(userId, [
          ['202406', []],
          ['202407', []],
        ]),
      ),
    );

    app.assertNoPageErrors();
  });
});
