import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import {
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
  eventually,
  hidePage,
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
