import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import {
  FADE_WAIT_MS,
  JUNE_20_1400,
  SLIDE_WAIT_MS,
  entry,
  fillEditor,
  month,
  openBook,
  openNewEntry,
  record,
  stepMonth,
} from './book.mjs';
import {
  bookReady,
  eventually,
  hidePage,
  passSplash,
  shown,
  showPage,
  trackApps,
  visibleButton,
  visibleText,
} from './harness.mjs';

/** Longer than every delay the book has pending at once: overlay, expansion, save. */
const WAIT_ALL_MS = 20_000;

const JUNE = month('202406', [
  entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji bulanan'),
]);
const SEEDED = JSON.stringify(record({ months: [JUNE] }));

/** Makes a single entry of today through the editor; returns as the editor has gone. */
async function addEntry(app, description) {
  await openNewEntry(app);
  await fillEditor(app, { type: 'Pengeluaran', date: { day: 20 }, nominal: '75000', description });
  await visibleButton(app.page, 'Simpan').click();
  await shown(visibleText(app.page, description));
  await app.runFor(SLIDE_WAIT_MS);
}

const PANEL = 'Transaksi Berulang';
/** The wait behind "Updating Data" after a template's save or delete. */
const UPDATE_MS = 7000;

/** Saves a new monthly template from the recurring panel; returns with "Updating Data" up. */
async function addTemplate(app, { description, end }) {
  await visibleButton(app.page, 'Menu').click();
  await app.runFor(FADE_WAIT_MS);
  await visibleButton(app.page, PANEL).click();
  await app.runFor(SLIDE_WAIT_MS);
  await openNewEntry(app, 'Tambah Transaksi Berulang');
  await fillEditor(app, {
    type: 'Pemasukan',
    recurs: 'Setiap Bulan',
    date: { day: 1 },
    end,
    nominal: '150000',
    description,
  });
  await visibleButton(app.page, 'Simpan').click();
  await shown(visibleText(app.page, 'Updating Data'));
}

/**
 * The moments at which the user may leave with work pending: what brings the book there from its
 * first show, and a text that the book stored after waiting must hold.
 */
const MOMENTS = [
  {
    what: 'a new entry whose save is still to come',
    act: (app) => addEntry(app, 'Bensin'),
    holds: '"description":"Bensin"',
  },
  {
    what: 'a month step, then an entry, each with a save to come',
    async act(app) {
      await stepMonth(app, 'Bulan Sebelumnya', 'Mei 2024');
      await stepMonth(app, 'Bulan Berikutnya', 'Bulan Ini');
      await addEntry(app, 'Parkir');
    },
    holds: '"description":"Parkir"',
  },
  {
    what: 'an open-ended template behind the overlay',
    act: (app) => addTemplate(app, { description: 'Uang kos' }),
    holds: '"description":"Uang kos"',
  },
  {
    what: 'a template with an end date behind the overlay',
    act: (app) => addTemplate(app, { description: 'Cicilan', end: { steps: 3, day: 1 } }),
    holds: '"transactionDate":"2024-09-01","nominal":"150000","description":"Cicilan"',
  },
  {
    what: 'a template with an end date between the overlay and its expansion',
    async act(app) {
      await addTemplate(app, { description: 'Cicilan', end: { steps: 3, day: 1 } });
      await app.runFor(UPDATE_MS + SLIDE_WAIT_MS);
    },
    holds: '"transactionDate":"2024-09-01","nominal":"150000","description":"Cicilan"',
  },
];

/** The stored book once every write issued has gone through. */
async function settledBook(app) {
  await sleep(200);
  return eventually(
    async () => {
      const writes = await app.storageWrites('userData');
      const stored = await app.readStorage('userData');
      return writes.at(-1) === stored ? stored : null;
    },
    await app.readStorage('userData'),
  );
}

describe('leaving with work pending', () => {
  const apps = trackApps();

  /** The same book, the same steps at the same instants. */
  async function bookAt(moment) {
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: SEEDED } });
    await openBook(app.page);
    await moment.act(app);
    return app;
  }

  for (const moment of MOMENTS) {
    it(`${moment.what}: leaving stores what waiting would, and coming back adds nothing`, async () => {
      const waiting = await bookAt(moment);
      await waiting.runFor(WAIT_ALL_MS);
      const waited = await settledBook(waiting);
      assert.ok(waited.includes(moment.holds), `waiting stored no ${moment.holds}`);
      waiting.assertNoPageErrors();
      await waiting.close();

      const left = await bookAt(moment);
      await left.page.reload();
      assert.equal(await left.readStorage('userData'), waited, 'left and reloaded');
      await openBook(left.page);
      left.assertNoPageErrors();
      await left.close();

      const back = await bookAt(moment);
      await hidePage(back.page);
      assert.equal(await settledBook(back), waited, 'hidden');
      await showPage(back.page);
      await back.runFor(WAIT_ALL_MS);
      assert.equal(await settledBook(back), waited, 'came back and waited');
      back.assertNoPageErrors();
    });
  }
});

const CLEAR = JSON.stringify(record({ userSecurity: 'rahasia', months: [JUNE] }));
const DIGEST = /^\$pbkdf2-sha256\$/;

/** Installed before the app: every password digest waits until `__releaseDigests()`. */
function holdDigests() {
  if (typeof SubtleCrypto === 'undefined') return; // a page that is no secure context
  const waiting = [];
  const deriveBits = SubtleCrypto.prototype.deriveBits;
  SubtleCrypto.prototype.deriveBits = function (...args) {
    return new Promise((resolve, reject) =>
      waiting.push(() => deriveBits.apply(this, args).then(resolve, reject)),
    );
  };
  Object.defineProperty(window, '__releaseDigests', {
    value: () => waiting.splice(0).forEach((go) => go()),
  });
}

describe('leaving while a password is still to be digested', () => {
  const apps = trackApps();

  /** Unlocks a book whose password is held in the clear, lets its digest start, then edits. */
  async function editWhileDigesting() {
    const app = await apps.open({
      time: JUNE_20_1400,
      storage: { userData: CLEAR },
      init: [holdDigests],
    });
    await unlock(app);
    await app.runFor(1000); // the save after the unlock starts the digest, which now waits
    await addEntry(app, 'Bensin');
    return app;
  }

  async function unlock(app) {
    await passSplash(app.page);
    await app.page.getByPlaceholder('Masukkan Password').fill('rahasia');
    await visibleButton(app.page, 'Buka').click();
    await bookReady(app.page);
    await app.runFor(FADE_WAIT_MS);
  }

  const stored = async (app) => JSON.parse(await app.readStorage('userData'));
  const descriptions = (book) =>
    book.transaction.transaction[0].transaction.map((e) => e.description);

  it('writes the edit with the password as it stands, and the digest follows', async () => {
    const left = await editWhileDigesting();
    await left.page.reload();
    const book = await stored(left);
    assert.equal(book.userSecurity, 'rahasia');
    assert.deepEqual(descriptions(book).sort(), ['Bensin', 'Gaji bulanan']);
    await unlock(left);
    await shown(visibleText(left.page, 'Bensin'));
    left.assertNoPageErrors();
    await left.close();

    const back = await editWhileDigesting();
    await hidePage(back.page);
    await eventually(async () => descriptions(await stored(back)).includes('Bensin'), true);
    assert.equal((await stored(back)).userSecurity, 'rahasia');
    await showPage(back.page);
    await back.page.evaluate(() => window.__releaseDigests());
    await eventually(async () => DIGEST.test((await stored(back)).userSecurity), true);
    assert.deepEqual(descriptions(await stored(back)).sort(), ['Bensin', 'Gaji bulanan']);
    back.assertNoPageErrors();
  });
});
