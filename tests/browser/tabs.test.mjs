import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { describe, it } from 'node:test';

import {
  JUNE_20_1400,
  MONTH_BAR,
  SLIDE_WAIT_MS,
  entry,
  fillEditor,
  month,
  openNewEntry,
  record,
} from './book.mjs';
import {
  SPLASH_MS,
  bookReady,
  eventually,
  shown,
  trackApps,
  visibleButton,
  visibleText,
} from './harness.mjs';
import { axeFindings, keepRealTimers } from './axe.mjs';

const NOTICE = 'Buku ini sedang dibuka di tab lain';
const TAKE_OVER = 'Pakai di sini';
const UNSAVED_KEPT = 'Perubahan di tab ini belum tersimpan. Salinannya ada di Salinan Otomatis.';

/** How long a tab without Web Locks listens for a holder before it takes the book as free. */
const CLAIM_MS = 500;

const SEEDED = JSON.stringify(
  record({
    months: [
      month('202406', [entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji bulanan')]),
    ],
  }),
);

/** Installed before the app: a browser without the Web Locks API. */
function withoutWebLocks() {
  Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
}

const WAYS = [
  { way: 'Web Locks', init: [keepRealTimers] },
  { way: 'the handshake alone, without Web Locks', init: [keepRealTimers, withoutWebLocks] },
];

/** `app` as seen through one of its tabs: the same store and clock (driven from this page). */
const inTab = (app, page) => ({ ...app, page, runFor: (ms) => page.clock.runFor(ms) });

/** Runs a tab past the splash and the claim of the lock, and waits for the book or the notice. */
async function launch(tab, { expect }) {
  await tab.runFor(SPLASH_MS + CLAIM_MS);
  if (expect === 'book') await bookReady(tab.page);
  else await assertNotice(tab.page);
}

async function assertNotice(page) {
  await shown(visibleText(page, NOTICE));
  await shown(visibleButton(page, TAKE_OVER));
  for (const name of MONTH_BAR) {
    assert.equal(await visibleButton(page, name).count(), 0, `"${name}" is shown`);
  }
  assert.equal(await visibleText(page, 'Gaji bulanan').count(), 0, 'the book shows through');
}

async function addEntry(tab, description) {
  await openNewEntry(tab);
  await fillEditor(tab, { type: 'Pengeluaran', date: { day: 20 }, nominal: '75000', description });
  await visibleButton(tab.page, 'Simpan').click();
  await shown(visibleText(tab.page, description));
  await tab.runFor(SLIDE_WAIT_MS);
}

const storedHas = (app, text) => () => app.storedIncludes('userData', text);

/** In the page: its own timers in place of the shared clock's, or back. */
function swapTimers() {
  const other = window.__otherTimers ?? window.__realTimers;
  window.__otherTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
  window.setTimeout = other.setTimeout;
  window.clearTimeout = other.clearTimeout;
}

/** In the page: a request that waits for its answer, holding the page's one thread meanwhile. */
function holdThread(url) {
  const request = new XMLHttpRequest();
  request.open('GET', url, false);
  request.send();
}

/**
 * A server on 127.0.0.1 whose one answer waits until `release`, which also stops it; `arrived`
 * resolves once the request is in.
 */
async function holdingServer() {
  let answer = () => undefined;
  let arrived = () => undefined;
  const requested = new Promise((resolve) => (arrived = resolve));
  const server = createServer((request, response) => {
    answer = () => {
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
      response.end();
    };
    arrived();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/hold`,
    arrived: requested,
    async release() {
      answer();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('one writer per book across tabs', () => {
  const apps = trackApps();

  for (const { way, init } of WAYS) {
    it(`by ${way}: a second tab waits; taking over, the book moves with every change, and the tab that lost it writes no more`, async () => {
      const app = await apps.open({ time: JUNE_20_1400, storage: { userData: SEEDED }, init });
      const first = inTab(app, app.page);
      const hasWebLocks = await first.page.evaluate(() => navigator.locks !== undefined);
      assert.equal(hasWebLocks, !init.includes(withoutWebLocks), 'Web Locks kept or lost');
      await launch(first, { expect: 'book' });
      const second = inTab(app, await app.openTab());
      await launch(second, { expect: 'notice' });
      assert.deepEqual(await axeFindings(second.page), [], 'the notice');

      // A change in the first tab, its save still to come, when the second asks for the book.
      await addEntry(first, 'Bensin');
      const firstWrites = (await app.storageWrites('userData', first.page)).length;
      await openNewEntry(first); // left open: it goes with the book, at once
      await visibleButton(second.page, TAKE_OVER).click();
      await shown(visibleText(second.page, 'Bensin'));
      await bookReady(second.page);
      await assertNotice(first.page);
      assert.equal(await visibleText(first.page, 'Buat Item Baru').count(), 0, 'the editor stayed');
      const written = await app.storageWrites('userData', first.page);
      assert.equal(written.length, firstWrites + 1, 'the holder did not write once on letting go');
      assert.ok(written.at(-1).includes('"description":"Bensin"'));

      // The second tab now writes; the first, whatever time passes, never again.
      await addEntry(second, 'Parkir');
      await app.runFor(1000);
      await eventually(storedHas(app, '"description":"Parkir"'), true);
      await app.runFor(20_000);
      assert.equal((await app.storageWrites('userData', first.page)).length, firstWrites + 1);
      assert.equal(await storedHas(app, '"description":"Parkir"')(), true);

      // Taken back the same way, with the second tab's change in it.
      await visibleButton(first.page, TAKE_OVER).click();
      await shown(visibleText(first.page, 'Parkir'));
      await shown(visibleText(first.page, 'Bensin'));
      await assertNotice(second.page);
      app.assertNoPageErrors();
    });
  }

  it('without Web Locks, a tab whose thread is held while the book is taken writes nothing over the new holder when it wakes', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      storage: { userData: SEEDED },
      init: [keepRealTimers, withoutWebLocks],
    });
    const first = inTab(app, app.page);
    await launch(first, { expect: 'book' });
    const second = inTab(app, await app.openTab());
    await launch(second, { expect: 'notice' });

    await addEntry(first, 'Bensin'); // its save is still to come
    const hold = await holdingServer();
    const busy = first.page.evaluate(holdThread, hold.url);
    await hold.arrived;
    // The clock the tabs share cannot run while one of them is held: the other runs its own
    // timers, through the take-over that the held tab never answers.
    await second.page.evaluate(swapTimers);
    await visibleButton(second.page, TAKE_OVER).click();
    await bookReady(second.page);
    await second.page.evaluate(swapTimers);
    await hold.release();
    await busy;

    await first.runFor(20_000);
    await assertNotice(first.page);
    await shown(visibleText(first.page, UNSAVED_KEPT));
    assert.equal(await storedHas(app, '"description":"Bensin"')(), false);
    await addEntry(second, 'Parkir');
    await second.runFor(1000);
    await eventually(storedHas(app, '"description":"Parkir"'), true);
    await first.runFor(20_000);
    assert.equal(await storedHas(app, '"description":"Bensin"')(), false);
    app.assertNoPageErrors();
  });

  it('lets the book go with its tab: the next tab opened holds it', async () => {
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: SEEDED } });
    const first = inTab(app, app.page);
    await launch(first, { expect: 'book' });
    await first.page.close();
    const next = inTab(app, await app.openTab());
    await launch(next, { expect: 'book' });
    await shown(visibleText(next.page, 'Gaji bulanan'));
    app.assertNoPageErrors();
  });
});
