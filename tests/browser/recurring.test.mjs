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
const OUTCOME_GROUND = 'rgb(255, 75, 75)';

/** Slide of the editor and of the panel, with some room. */
const SLIDE_MS = 600;
/** Fade of the menu, the alerts, the calendar and the overlay, with some room. */
const FADE_MS = 400;
/** The wait behind "Updating Data" after a template's save or delete. */
const UPDATE_MS = 7000;
/** From the template's entry into the list to its occurrences. */
const EXPAND_MS = 6000;

const PANEL = 'Transaksi Berulang';

/** The stored book, parsed, or null. */
async function storedBook(app) {
  const text = await app.readStorage('userData');
  return text === null ? null : JSON.parse(text);
}

/**
 * The rows drawn in the recurring panel (`inPanel`) or in the book underneath, in order: each
 * the coloured ground around a date text, with the texts drawn inside it, sorted (icon glyphs
 * and empty texts left out).
 */
function readRows(page, inPanel) {
  return page.evaluate(
    ({ inPanel, panel }) => {
      const isDate = /^\d{2} [A-Z][a-z]+ \d{4}$/;
      const glyph = /^[\uE000-\uF8FF]+$/u;
      const visible = (el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const where = (el) => {
        const dialog = el.closest('[role="dialog"]');
        return inPanel ? dialog?.getAttribute('aria-label') === panel : dialog === null;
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
          where(el),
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
    },
    { inPanel, panel: PANEL },
  );
}

const panelRows = (page) => () => readRows(page, true);
const bookRows = (page) => () => readRows(page, false);

function outcomeRow(...texts) {
  return { ground: OUTCOME_GROUND, texts: [...texts, 'Pengeluaran'].sort() };
}

const pageNow = (page) => page.evaluate(() => Date.now());

const select = (page, name) =>
  page.locator(`select[aria-label="${name}"]`).filter({ visible: true });
const textbox = (page, name) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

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

async function openPanel(app) {
  await visibleButton(app.page, 'Menu').click();
  await app.runFor(FADE_MS);
  await visibleButton(app.page, PANEL).click();
  await app.runFor(SLIDE_MS);
  await shown(visibleButton(app.page, 'Tambah Transaksi Berulang'));
  await shown(visibleText(app.page, PANEL));
}

async function closePanel(app) {
  await visibleButton(app.page, 'Kembali').click();
  await app.runFor(SLIDE_MS);
  assert.equal(await visibleText(app.page, PANEL).count(), 0, 'the panel stayed open');
}

async function step(app, button, label) {
  await visibleButton(app.page, button).click();
  await shown(visibleText(app.page, label));
}

/** Steps the book through `months`, each `[button, label, rows]`, checking the rows shown. */
async function walk(app, months) {
  for (const [button, label, rows] of months) {
    await step(app, button, label);
    if (rows.length === 0) await shown(visibleText(app.page, 'Tidak Ada Transaksi'));
    await eventually(bookRows(app.page), rows, { message: label });
  }
}

describe('recurring transactions', () => {
  let app;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  after(closeBrowser);

  it('adds an every-month template behind the overlay, expands it later, and deletes it from this month on', async () => {
    app = await openApp({ time: NOW, random: BLUE });
    const { page } = app;
    await passSplash(page);
    await bookReady(page);
    const userId = timestampId(NOW + SPLASH_MS);

    await openPanel(app);
    await shown(visibleText(page, 'Tidak Ada Transaksi Berulang'));

    await visibleButton(page, 'Tambah Transaksi Berulang').click();
    await app.runFor(SLIDE_MS);
    await shown(visibleText(page, 'Buat Item Baru'));
    assert.equal(await visibleButton(page, 'Hapus').count(), 0, 'a new template offers Hapus');
    assert.equal(
      await visibleButton(page, 'Berakhir hingga').textContent(),
      'kosongkan jika selamanya',
    );

    await select(page, 'Tipe Item').selectOption({ label: 'Pengeluaran' });
    // From 20 April, two months back, to 5 September.
    await pickDate(app, 'Tanggal Transaksi', {
      steps: -2,
      day: 20,
      expectMonth: 'April',
      expectYear: '2024',
    });
    await pickDate(app, 'Berakhir hingga', {
      steps: 3,
      day: 5,
      expectMonth: 'September',
      expectYear: '2024',
    });
    await textbox(page, 'Nominal').fill('500000');
    await textbox(page, 'Description').fill('Cicilan motor');
    assert.equal(await textbox(page, 'Nominal').inputValue(), '500.000');

    // Without a recurrence the save is refused and nothing is pending.
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Ups Ada Yang Kelewat'));
    await shown(
      visibleText(
        page,
        'Tipe Item, Berulang, Berakhir Hingga, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
      ),
    );
    await visibleButton(page, 'OK').click();
    await app.runFor(FADE_MS);
    assert.equal(await visibleText(page, 'Updating Data').count(), 0, 'a refused save is pending');
    await shown(visibleText(page, 'Buat Item Baru'));
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), '2024-04-20');
    assert.equal(await visibleButton(page, 'Berakhir hingga').textContent(), '2024-09-05');

    await select(page, 'Berulang').selectOption({ label: 'Setiap Bulan' });
    const savedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Updating Data'));
    const template = {
      id: timestampId(savedAt),
      type: 'outcome',
      isRecurs: true,
      recursType: 'everymonth',
      recursEnd: '2024-09-05',
      transactionDate: '2024-04-20',
      nominal: '500000',
      description: 'Cicilan motor',
    };
    const time = `${template.id.slice(8, 10)}:${template.id.slice(10, 12)}`;
    const templateRow = outcomeRow('20 April 2024', time, 'Cicilan motor', 'Rp 500.000', '6 Bulan');

    // The template enters the panel only when the overlay goes, 7000 ms after Save.
    await app.runFor(UPDATE_MS - 1);
    await shown(visibleText(page, 'Updating Data'));
    assert.deepEqual(await panelRows(page)(), []);
    await app.runFor(1);
    await eventually(panelRows(page), [templateRow]);
    await app.runFor(SLIDE_MS);
    assert.equal(await visibleText(page, 'Updating Data').count(), 0, 'the overlay stayed');
    assert.equal(await visibleText(page, 'Buat Item Baru').count(), 0, 'the editor stayed open');
    await shown(visibleText(page, PANEL));
    await shown(visibleButton(page, 'Tambah Transaksi Berulang'));
    assert.equal(await visibleText(page, 'Tidak Ada Transaksi Berulang').count(), 0);

    // Its occurrences follow 6000 ms after that; June's shows in the book under the panel.
    await app.runFor(EXPAND_MS - SLIDE_MS - 1);
    assert.deepEqual(await bookRows(page)(), [], 'expanded early');
    await app.runFor(1);
    const occurrence = (date) => ({ ...template, transactionDate: date });
    await eventually(bookRows(page), [
      outcomeRow('20 Juni 2024', time, 'Cicilan motor', 'Rp 500.000', 'Tersisa 3 Bulan Lagi'),
    ]);

    const months = ['04', '05', '06', '07', '08', '09'];
    await app.runFor(1000);
    const expanded = await eventually(
      () => app.readStorage('userData'),
      JSON.stringify({
        userId,
        userSecurity: '',
        transaction: {
          transaction: months.map((mm) => ({
            id: `2024${mm}`,
            transaction: [occurrence(`2024-${mm}-20`)],
          })),
          recursTransaction: [template],
        },
      }),
    );
    assert.equal(JSON.parse(expanded).transaction.recursTransaction[0].id, template.id);

    await closePanel(app);
    const row = (date, label) => [outcomeRow(date, time, 'Cicilan motor', 'Rp 500.000', label)];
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
    await page
      .getByRole('dialog', { name: PANEL })
      .getByText('20 April 2024', { exact: true })
      .click();
    await app.runFor(SLIDE_MS);
    await shown(visibleText(page, 'Ubah Item'));
    await shown(visibleText(page, 'Setiap Bulan'));
    assert.equal(await select(page, 'Berulang').count(), 0, 'the recurrence can be changed');
    assert.equal(await visibleButton(page, 'Tanggal Transaksi').textContent(), '2024-04-20');
    assert.equal(await visibleButton(page, 'Berakhir hingga').textContent(), '2024-09-05');
    assert.equal(await textbox(page, 'Nominal').inputValue(), '500.000');

    await visibleButton(page, 'Hapus').click();
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    const question = page
      .getByRole('alert')
      .filter({ hasText: 'Ups Tunggu Dulu !' })
      .filter({ visible: true });
    assert.match(
      await question.innerText(),
      /Pengulangan yang sudah terjadi di bulan lalu tidak akan terhapus\.\n\nApa kamu yakin ingin menghapus item ini \?/,
    );
    const confirmedAt = await pageNow(page);
    await visibleButton(page, 'Ya').click();
    await app.runFor(FADE_MS);
    await shown(visibleText(page, 'Updating Data'));
    assert.equal(await visibleText(page, 'Ups Tunggu Dulu !').count(), 0, 'the alert stayed');

    await app.runFor(confirmedAt + UPDATE_MS - 1 - (await pageNow(page)));
    await shown(visibleText(page, 'Updating Data'));
    assert.deepEqual(await panelRows(page)(), [templateRow], 'deleted early');
    await app.runFor(1);
    await shown(visibleText(page, 'Tidak Ada Transaksi Berulang'));
    assert.deepEqual(await panelRows(page)(), []);
    await app.runFor(SLIDE_MS);
    assert.equal(await visibleText(page, 'Updating Data').count(), 0, 'the overlay stayed');
    assert.equal(await visibleText(page, 'Ubah Item').count(), 0, 'the editor stayed open');
    await shown(visibleText(page, PANEL));
    // The shown month is redrawn without its occurrence.
    await eventually(bookRows(page), []);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));

    await app.runFor(1000);
    await eventually(() => storedBook(app), {
      userId,
      userSecurity: '',
      transaction: {
        transaction: months.map((mm) => ({
          id: `2024${mm}`,
          transaction: mm < '06' ? [occurrence(`2024-${mm}-20`)] : [],
        })),
        recursTransaction: [],
      },
    });

    await closePanel(app);
    await walk(app, [
      ['Bulan Sebelumnya', 'Agustus 2024', []],
      ['Bulan Sebelumnya', 'Juli 2024', []],
      ['Bulan Sebelumnya', 'Bulan Ini', []],
      ['Bulan Sebelumnya', 'Mei 2024', row('20 Mei 2024', 'Tersisa 4 Bulan Lagi')],
      ['Bulan Sebelumnya', 'April 2024', row('20 April 2024', 'Tersisa 5 Bulan Lagi')],
    ]);

    app.assertNoPageErrors();
  });

  it('enters an open-ended template at once in its own month and fills only the current month', async () => {
    app = await openApp({ time: NOW, random: BLUE });
    const { page } = app;
    await passSplash(page);
    await bookReady(page);
    const userId = timestampId(NOW + SPLASH_MS);

    await openPanel(app);
    await visibleButton(page, 'Tambah Transaksi Berulang').click();
    await app.runFor(SLIDE_MS);
    await select(page, 'Tipe Item').selectOption({ label: 'Pengeluaran' });
    await select(page, 'Berulang').selectOption({ label: 'Setiap Bulan' });
    await pickDate(app, 'Tanggal Transaksi', {
      steps: -1,
      day: 31,
      expectMonth: 'Mei',
      expectYear: '2024',
    });
    await textbox(page, 'Nominal').fill('75000');
    await textbox(page, 'Description').fill('Internet');
    // "Berakhir hingga" stays empty: the template runs for ever.
    const savedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Updating Data'));
    assert.equal(await visibleText(page, 'Ups Ada Yang Kelewat').count(), 0);

    const template = {
      id: timestampId(savedAt),
      type: 'outcome',
      isRecurs: true,
      recursType: 'everymonth',
      recursEnd: '',
      transactionDate: '2024-05-31',
      nominal: '75000',
      description: 'Internet',
    };
    const time = `${template.id.slice(8, 10)}:${template.id.slice(10, 12)}`;

    await app.runFor(UPDATE_MS);
    // No remaining label without an end date.
    await eventually(panelRows(page), [outcomeRow('31 Mei 2024', time, 'Internet', 'Rp 75.000')]);
    // The refresh that shows the template fills June, on its last day.
    await eventually(bookRows(page), [outcomeRow('30 Juni 2024', time, 'Internet', 'Rp 75.000')]);
    const stored = JSON.stringify({
      userId,
      userSecurity: '',
      transaction: {
        transaction: [
          { id: '202405', transaction: [template] },
          { id: '202406', transaction: [{ ...template, transactionDate: '2024-06-30' }] },
        ],
        recursTransaction: [template],
      },
    });
    await app.runFor(1000);
    await eventually(() => app.readStorage('userData'), stored);

    // Nothing follows later, and a step into July adds nothing there.
    await app.runFor(EXPAND_MS + 1000);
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
    assert.equal(await app.readStorage('userData'), stored);

    app.assertNoPageErrors();
  });
});
