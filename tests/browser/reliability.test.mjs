/*
 * Checks what happens to the user's book when storage misbehaves, holds something odd or grows
 * very large. The tests seed the text under `userData`, act through the page as a user would, and
 * then compare both the screen and the stored text. Changes are saved about a second after they
 * are made, which is why so many steps run the clock for 1000 ms before looking at the store. The
 * later suites use generated books whose expected rows and totals are worked out from the same
 * data, and they end with writes handed to a worker that must not be lost when the page goes away.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import {
  FADE_WAIT_MS,
  JUNE_20_1400,
  MONTH_BAR,
  SLIDE_WAIT_MS,
  entry,
  fillEditor,
  firstLaunchId,
  month,
  openBook,
  openNewEntry,
  record,
  stepMonth,
} from './book.mjs';
import {
  eventually,
  hidePage,
  passSplash,
  refuseWrites,
  setRefusingWrites,
  shown,
  trackApps,
  visibleButton,
  visibleText,
} from './harness.mjs';

/**
 * The notice shown while the latest change has not reached the store.
 */
const NOT_SAVED = 'Data belum tersimpan';

/**
 * Kept newest first, the order the refresh sorts into, so that a save after opening does not
 * reorder the text the tests compare.
 */
const JUNE = month('202406', [
  entry('20240612203000', 'outcome', '2024-06-12', '650000', 'Listrik'),
  entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji bulanan'),
]);

/** "1234567" -> "1.234.567", as the book writes amounts. */
const grouped = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * Makes a new entry of the current month through the editor: type label, day of the month,
 * amount digits, description. Returns once the row is on screen.
 */
async function addEntry(app, { type, day, nominal, description }) {
  // Works on the current month, with no dialog open.
  await openNewEntry(app);
  await fillEditor(app, { type, date: { day }, nominal, description });
  await visibleButton(app.page, 'Simpan').click();
  // The description must be one the book does not show yet, or this wait would be met before the
  // new row arrives.
  await shown(visibleText(app.page, description));
  await app.runFor(SLIDE_WAIT_MS);
}

/** Whether the stored book text contains `text`, read in the page (the text may be large). */
const storedHas = (app, text) => () => app.storedIncludes('userData', text);

describe('a store that refuses writes', () => {
  const apps = trackApps();

  it('keeps the entry on screen with a notice, and writes it once the store takes writes again', async () => {
    // `refuseWrites` puts the switch in place before the app starts. The store still accepts
    // writes until `setRefusingWrites` turns it on.
    const app = await apps.open({
      time: JUNE_20_1400,
      storage: { userData: JSON.stringify(record({ months: [JUNE] })) },
      init: [refuseWrites('userData')],
    });
    const { page } = app;
    await openBook(page);
    const before = await app.readStorage('userData');
    assert.equal(await visibleText(page, NOT_SAVED).count(), 0);

    await setRefusingWrites(page, true);
    await addEntry(app, { type: 'Pengeluaran', day: 20, nominal: '75000', description: 'Bensin' });
    await app.runFor(1000);
    await shown(visibleText(page, NOT_SAVED));
    // Three more seconds show that the notice and the unsaved row stay, rather than fade or roll
    // back.
    await app.runFor(3000);
    for (const text of [NOT_SAVED, 'Bensin', 'Rp 75.000', 'Listrik', 'Gaji bulanan']) {
      await shown(visibleText(page, text));
    }
    assert.equal(await app.readStorage('userData'), before, 'a refused write changed the text');
    assert.deepEqual(await app.storageWrites('userData'), []);

    // Writes work again: the next change's save writes the whole book and the notice goes.
    await setRefusingWrites(page, false);
    await stepMonth(app, 'Bulan Sebelumnya', 'Mei 2024');
    await app.runFor(1000);
    await eventually(() => visibleText(page, NOT_SAVED).count(), 0);
    // Searches for the field as JSON writes it, so the match is an entry's description in the
    // stored text.
    assert.equal(await storedHas(app, '"description":"Bensin"')(), true);
    await stepMonth(app, 'Bulan Berikutnya', 'Bulan Ini');
    await shown(visibleText(page, 'Bensin'));

    // A reload drops what the page held in memory, so the rows below have to come from the store.
    await page.reload();
    await openBook(page);
    for (const text of ['Bensin', 'Listrik', 'Gaji bulanan']) await shown(visibleText(page, text));
    assert.equal(await visibleText(page, NOT_SAVED).count(), 0);

    app.assertNoPageErrors();
  });
});

/**
 * A readable book. Half of it, as used below, is no longer valid JSON, while the other texts parse
 * but have the wrong shape.
 */
const FULL_TEXT = JSON.stringify(record({ months: [JUNE] }));

// Texts under "userData" that hold no book the app can read.
const UNREADABLE = [
  { what: 'a cut-off record', text: FULL_TEXT.slice(0, Math.floor(FULL_TEXT.length / 2)) },
  { what: 'a list', text: '[]' },
  { what: 'a number', text: '42' },
  { what: 'a text', text: '"halo"' },
  { what: 'an empty object', text: '{}' },
  {
    what: 'a record without recursTransaction',
    text: JSON.stringify({
      userId: '20240101000000',
      userSecurity: '',
      transaction: { transaction: [JUNE] },
    }),
  },
];

describe('odd stored records', () => {
  const apps = trackApps();

  // A text that cannot be read must not be taken for a first launch: a new book written over it
  // would destroy what the user could still recover.
  it('stays loading over a text it cannot read, and leaves the text as it was', async () => {
    for (const { what, text } of UNREADABLE) {
      const app = await apps.open({ time: JUNE_20_1400, storage: { userData: text } });
      const { page } = app;
      await passSplash(page);
      await shown(visibleText(page, 'Memuat Data'));
      // Longer than the one-second delay of a save, so an overwrite would have happened by now.
      await app.runFor(3000);
      await shown(visibleText(page, 'Memuat Data'));
      // With the month bar disabled there is no way to step or add an entry, and so no change that
      // would trigger a save.
      for (const name of MONTH_BAR) {
        assert.equal(await visibleButton(page, name).isDisabled(), true, `${what}: "${name}"`);
      }
      assert.equal(await page.getByPlaceholder('Masukkan Password').count(), 0, `${what}: lock`);
      for (const shownText of ['Listrik', 'Gaji bulanan', 'Tidak Ada Transaksi']) {
        assert.equal(await visibleText(page, shownText).count(), 0, `${what}: "${shownText}"`);
      }
      assert.equal(await app.readStorage('userData'), text, `${what}: the stored text changed`);
      // Checked besides the text itself, since writing back an identical text would leave no other
      // trace.
      assert.deepEqual(await app.storageWrites('userData'), [], `${what}: written`);
      app.assertNoPageErrors();
      await app.close();
    }
  });

  it('opens the book over each record that once left the page blank, and draws the rest', async () => {
    const recurring = entry('20240601090000', 'outcome', '2024-06-05', '50000', 'Sewa', {
      recursType: 'everymonth',
    });
    const template = entry('20240101090000', 'outcome', '2024-01-05', '50000', 'Sewa', {
      recursType: 'everymonth',
    });
    // Each case spoils one field of an otherwise good entry or template. `JSON.stringify` drops a
    // key whose value is undefined, so the first case is stored with no `recursEnd` at all.
    const odd = [
      { what: 'an entry whose end is missing', entry: { ...recurring, recursEnd: undefined } },
      { what: 'an entry whose end is null', entry: { ...recurring, recursEnd: null } },
      { what: 'an entry whose end is a number', entry: { ...recurring, recursEnd: 20241231 } },
      { what: 'a description that is an object', entry: { ...recurring, description: { a: 1 } } },
      { what: 'a description that is a list', entry: { ...recurring, description: [{ a: 1 }] } },
      { what: 'an amount that is an object', entry: { ...recurring, nominal: { a: 1 } } },
      { what: 'a template whose end is a number', template: { ...template, recursEnd: 2024 } },
      { what: 'a template whose date is no date', template: { ...template, transactionDate: 'x' } },
    ];
    for (const { what, entry: oddEntry, template: oddTemplate } of odd) {
      // The odd entry stands where the refresh's sort puts it, so the write-back keeps the order.
      const [listrik, gaji] = JUNE.transaction;
      // The order is 12, 5 and 1 June. An odd template leaves the month's own entries as they are.
      const months = oddEntry ? [month('202406', [listrik, oddEntry, gaji])] : [JUNE];
      // Serves as both the seed and the expected result, so the values, their types and the order
      // of the keys must all survive the round trip.
      const stored = record({ months, templates: oddTemplate ? [oddTemplate] : [] });
      const app = await apps.open({
        time: JUNE_20_1400,
        storage: { userData: JSON.stringify(stored) },
      });
      const { page } = app;
      await openBook(page);
      for (const text of ['Listrik', 'Gaji bulanan', 'Rp 2.600.000']) {
        await shown(visibleText(page, text));
      }
      // A template's own row is listed in the panel, so that has to be opened for the odd value to
      // be drawn.
      if (oddTemplate) {
        await visibleButton(page, 'Menu').click();
        await app.runFor(FADE_WAIT_MS);
        await visibleButton(page, 'Transaksi Berulang').click();
        await app.runFor(SLIDE_WAIT_MS);
        await shown(visibleText(page, 'Sewa'));
      } else {
        // Found by its date, because the description is itself the odd value in some cases.
        await shown(visibleText(page, '05 Juni 2024'));
      }
      assert.equal(await page.getByText(/NaN|Infinity/).count(), 0, `${what}: nonsense shown`);
      // The save after the first refresh writes every odd value back as it was read.
      await app.runFor(1000);
      await eventually(() => app.readStorage('userData'), JSON.stringify(stored), {
        message: `${what}: written back otherwise`,
      });
      app.assertNoPageErrors();
      await app.close();
    }
  });

  // A stored `null` counts as no book yet, unlike `{}` or `[]` above, which keep the app loading.
  it('makes a new book over a stored null', async () => {
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: 'null' } });
    await openBook(app.page);
    await shown(visibleText(app.page, 'Tidak Ada Transaksi'));
    const created = JSON.stringify(record({ userId: firstLaunchId(JUNE_20_1400) }));
    await eventually(() => app.readStorage('userData'), created);
    app.assertNoPageErrors();
  });
});

// ---- large books ----------------------------------------------------------------------------

const PHRASES = [
  'Belanja sayur dan lauk di pasar pagi',
  'Bensin motor untuk seminggu',
  'Pulsa dan paket data',
  'Makan siang bersama rekan kantor',
  'Ongkos parkir dan tol',
  'Bayar iuran kebersihan lingkungan',
  'Jajan anak sekolah',
  'Kopi dan roti di warung dekat rumah',
];

const pad2 = (n) => String(n).padStart(2, '0');

/**
 * `years` of months up to June 2024, `perMonth` entries each, stored in the order they were made
 * (not by date). The current month is only filled up to the day before today.
 */
function bookOfYears(years, perMonth) {
  // Months are numbered from year 0, so going back is plain subtraction. June 2024 is 2024 * 12 +
  // 5 = 24293; dividing by 12 gives 2024 and the remainder 5 gives month 06.
  const current = 2024 * 12 + 5;
  const months = [];
  // Counts down so that the oldest month comes first. Ten years start at `back` = 119, which is
  // 24174, or July 2014.
  for (let back = years * 12 - 1; back >= 0; back -= 1) {
    const index = current - back;
    const key = `${Math.floor(index / 12)}${pad2((index % 12) + 1)}`;
    // Every month has 28 days, so no date is invalid. Stopping at the 19th in June leaves an entry
    // added on the 20th as the newest without a tie.
    const lastDay = back === 0 ? 19 : 28;
    const entries = [];
    for (let i = 0; i < perMonth; i += 1) {
      // Steps of 11 scatter the days: with 28 days the entries fall on 01, 12, 23, 06 and so on.
      // Since 11 shares no factor with 28 or 19, every day gets its turn.
      const day = pad2(1 + ((i * 11) % lastDay));
      const date = `${key.slice(0, 4)}-${key.slice(4)}-${day}`;
      // Built like a real id, from date and time: the second entry of May 2024 gets
      // 20240512071301. Within a month the ids first repeat after 1680 entries, far more than the
      // tests ask for.
      const id = `${key}${day}${pad2(6 + (i % 16))}${pad2((i * 13) % 60)}${pad2(i % 60)}`;
      const income = i % 17 === 0;
      // Every 17th entry is an income. Entry 17 comes to 1,500,000 + 25,000 * 8 = 1,700,000, while
      // entry 1 is an expense of 6,500.
      const nominal = income ? 1_500_000 + 25_000 * (i % 9) : 5_000 + 1_500 * (i % 53);
      // The month and number at the end make each description unique, so finding the text means
      // finding that very entry.
      const description = `${PHRASES[i % PHRASES.length]}, catatan ${key}-${i + 1}`;
      entries.push(entry(id, income ? 'income' : 'outcome', date, String(nominal), description));
    }
    months.push(month(key, entries));
  }
  return record({ months });
}

/** What the month view of `key` in `book` must show: its newest rows and its two totals. */
function monthView(book, key, extra = []) {
  // The month must exist in the book; there is no fallback for a missing one.
  const bucket = book.transaction.transaction.find((b) => b.id === key);
  const entries = [...bucket.transaction, ...extra];
  // The sort is stable, so entries of the same date keep their stored order, and `extra` comes
  // after the book's own entries on a shared date. Three rows are enough to prove the order while
  // staying near the top of the list.
  const newest = [...entries]
    .sort((a, b) => b.transactionDate.localeCompare(a.transactionDate))
    .slice(0, 3)
    .map((e) => e.description);
  // Amounts are stored as text, so they are turned into numbers before adding; otherwise they
  // would be joined end to end.
  const total = (type) =>
    entries.filter((e) => e.type === type).reduce((sum, e) => sum + Number(e.nominal), 0);
  return [...newest, `Rp ${grouped(total('income'))}`, `Rp ${grouped(total('outcome'))}`];
}

async function assertShows(page, texts) {
  for (const text of texts) await shown(visibleText(page, text));
}

/** Adds an income of today through the editor and waits until the book stored it. */
async function addStoredIncome(app, description) {
  // The 20th is today on the page's clock. Callers repeat this type, date and amount in the entry
  // they expect, so the values must change together.
  await addEntry(app, { type: 'Pemasukan', day: 20, nominal: '1250000', description });
  await app.runFor(1000);
  // The text is looked for inside the page, which spares carrying a book of millions of characters
  // over on every retry.
  await eventually(storedHas(app, description), true);
}

const TEN_YEARS = bookOfYears(10, 170);
const TEN_YEARS_TEXT = JSON.stringify(TEN_YEARS);

describe('a book of ten years', () => {
  const apps = trackApps();

  it('opens, steps months and writes a new entry', async (t) => {
    const entryCount = TEN_YEARS.transaction.transaction.reduce(
      (n, b) => n + b.transaction.length,
      0,
    );
    // 10 years * 12 months * 170 entries.
    assert.equal(entryCount, 20_400);
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: TEN_YEARS_TEXT } });
    const { page } = app;
    // Real time from Node, not the page's clock. It is reported and sets no limit, so a slow
    // machine does not fail the test.
    const opening = Date.now();
    await openBook(page);
    await assertShows(page, monthView(TEN_YEARS, '202406'));
    t.diagnostic(
      `book of ${TEN_YEARS_TEXT.length} characters shown ${Date.now() - opening} ms after the splash`,
    );

    await stepMonth(app, 'Bulan Sebelumnya', 'Mei 2024');
    await assertShows(page, monthView(TEN_YEARS, '202405'));
    // Clicks follow each other without a check in between, as from an impatient user. Five steps
    // back from May 2024 end in December 2023, and the six forward below end in June.
    for (let i = 0; i < 5; i += 1) await visibleButton(page, 'Bulan Sebelumnya').click();
    await shown(visibleText(page, 'Desember 2023'));
    await assertShows(page, monthView(TEN_YEARS, '202312'));
    for (let i = 0; i < 6; i += 1) await visibleButton(page, 'Bulan Berikutnya').click();
    await shown(visibleText(page, 'Bulan Ini'));
    await app.runFor(1000);

    const description = 'Bonus proyek akhir semester';
    // The id is unknown until the save. The view check passes an empty one, as `monthView` does
    // not look at ids.
    const added = (id) => entry(id, 'income', '2024-06-20', '1250000', description);
    await addStoredIncome(app, description);
    await assertShows(page, monthView(TEN_YEARS, '202406', [added('')]));
    const stored = await app.readStorage('userData');
    const june = JSON.parse(stored).transaction.transaction.find((b) => b.id === '202406');
    assert.equal(june.transaction.length, 171);
    // Newest first, its id the instant of the save.
    const [newest] = june.transaction;
    // The pattern accepts an instant within the ten minutes from 14:00, since the clock has moved
    // on by the time of the save.
    assert.match(newest.id, /^20240620140\d{3}$/);
    assert.deepEqual(newest, added(newest.id));
    t.diagnostic(
      `stored book: ${stored.length} characters, ${Buffer.byteLength(stored)} bytes UTF-8, ` +
        `${2 * stored.length} bytes UTF-16`,
    );

    app.assertNoPageErrors();
  });
});

describe('a book of ten million characters', () => {
  const apps = trackApps();

  it('loads, saves and is there again after a reload', async (t) => {
    // Twenty-five years of 165 entries a month: twice what the old web store could hold at all.
    const book = bookOfYears(25, 165);
    const text = JSON.stringify(book);
    // Guards the premise of the suite: a change to the generator must not quietly make the book
    // smaller.
    assert.ok(text.length >= 10_000_000, `only ${text.length} characters`);
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: text } });
    const { page } = app;
    await openBook(page);
    await assertShows(page, monthView(book, '202406'));

    const description = 'Honor menulis buku tahunan';
    const added = entry('', 'income', '2024-06-20', '1250000', description);
    await addStoredIncome(app, description);
    const stored = await app.readStorage('userData');
    assert.ok(stored.length > text.length, 'the stored book did not grow');
    // A text this long is written from a worker: the page's own thread wrote none of it.
    assert.deepEqual(await app.storageWrites('userData'), []);
    const kept = JSON.parse(stored);
    // Adding the comparison's result counts `true` as 1, so June is expected to hold 165 + 1 = 166
    // entries and every other month 165.
    assert.deepEqual(
      kept.transaction.transaction.map((b) => [b.id, b.transaction.length]),
      book.transaction.transaction.map((b) => [b.id, b.transaction.length + (b.id === '202406')]),
      'a month lost or gained entries',
    );
    t.diagnostic(`stored book: ${stored.length} characters`);

    await page.reload();
    await openBook(page);
    // The new income leads the list and is part of the total, now read from the store by a fresh
    // page.
    await assertShows(page, monthView(book, '202406', [added]));
    await stepMonth(app, 'Bulan Sebelumnya', 'Mei 2024');
    await assertShows(page, monthView(book, '202405'));
    app.assertNoPageErrors();
  });
});

/** Installed before the app: the worker never gets the last message of a write, so never makes it. */
function holdWorkerWrites() {
  // The original is kept so that all other messages still go through, called with the worker as
  // `this`. The function runs inside the page, so it uses nothing from the surrounding module.
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    // The type is tested first because `in` throws on a plain string or number.
    if (message && typeof message === 'object' && 'key' in message) {
      // Noting the key lets the test see that the write got as far as the worker and was stopped
      // there.
      (window.__heldWrites ??= []).push(message.key);
      return undefined;
    }
    return post.call(this, message, ...rest);
  };
}

describe('a long book whose write is still with the worker', () => {
  const apps = trackApps();

  // Both ways of leaving are tried, since a hidden page may never come back and a reloaded one
  // loses its memory at once.
  for (const [how, leave] of [
    ['reloaded', (page) => page.reload()],
    ['hidden', (page) => hidePage(page)],
  ]) {
    it(`is written by the page itself as it is ${how}`, async () => {
      const app = await apps.open({
        time: JUNE_20_1400,
        storage: { userData: TEN_YEARS_TEXT },
        init: [holdWorkerWrites],
      });
      const { page } = app;
      await openBook(page);
      const description = 'Servis motor bulanan';
      await addEntry(app, { type: 'Pengeluaran', day: 20, nominal: '350000', description });
      await app.runFor(1000);
      const held = () => page.evaluate(() => (window.__heldWrites ?? []).includes('userData'));
      // Waits until the write is really held, so that the page leaves at the critical moment:
      // handed over, but not yet stored.
      await eventually(held, true);
      assert.equal(await storedHas(app, description)(), false, 'written before it left');

      await leave(page);
      // The worker never received its message, so the text can only have been stored by the page
      // itself as it was left.
      await eventually(storedHas(app, description), true);
      app.assertNoPageErrors();
    });
  }
});
