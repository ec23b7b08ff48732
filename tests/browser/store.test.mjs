import assert from 'node:assert/strict';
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
} from './book.mjs';
import {
  eventually,
  passSplash,
  refuseWrites,
  shown,
  trackApps,
  visibleButton,
  visibleText,
} from './harness.mjs';

const bookOf = (description, userId = '20240101000000') =>
  JSON.stringify(
    record({
      userId,
      months: [
        month('202406', [entry('20240601080000', 'income', '2024-06-01', '2600000', description)]),
      ],
    }),
  );

// Two different books: which one opens tells which store the app read.
const OLD_BOOK = bookOf('Gaji dari catatan lama', '20230101000000');
const NEW_BOOK = bookOf('Gaji bulan Juni');
const THEME = '{"data":0}';

describe('moving the book out of localStorage', () => {
  const apps = trackApps();

  for (const { what, indexedDb, local, opens, localAfter } of [
    {
      what: 'a book only in localStorage moves to the web store and leaves localStorage',
      indexedDb: {},
      local: { userData: OLD_BOOK, currentTheme: THEME },
      opens: 'Gaji dari catatan lama',
      localAfter: { userData: null, currentTheme: null },
    },
    {
      what: 'a book in both, the same text: the move is finished',
      indexedDb: { userData: OLD_BOOK },
      local: { userData: OLD_BOOK },
      opens: 'Gaji dari catatan lama',
      localAfter: { userData: null, currentTheme: null },
    },
    {
      what: 'a book in both, different texts: the web store is used, localStorage kept as it is',
      indexedDb: { userData: NEW_BOOK },
      local: { userData: OLD_BOOK },
      opens: 'Gaji bulan Juni',
      localAfter: { userData: OLD_BOOK, currentTheme: null },
    },
  ]) {
    it(what, async () => {
      const app = await apps.open({ time: JUNE_20_1400, storage: indexedDb, localStorage: local });
      const { page } = app;
      await openBook(page);
      await shown(visibleText(page, opens));
      const expected = indexedDb.userData ?? local.userData;
      // Read as it was before the book's first save, which writes it back in its own form.
      assert.equal(await app.readStorage('userData'), expected);
      for (const [key, text] of Object.entries(localAfter)) {
        assert.equal(await app.readLocalStorage(key), text, `localStorage "${key}"`);
      }

      await app.runFor(1000);
      await eventually(() => app.storedIncludes('userData', opens), true);
      await page.reload();
      await openBook(page);
      await shown(visibleText(page, opens));
      app.assertNoPageErrors();
    });
  }

  it('stays on localStorage, untouched, when the web store refuses the copy', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      localStorage: { userData: OLD_BOOK, currentTheme: THEME },
      init: [refuseWrites('userData', { on: true })],
    });
    const { page } = app;
    await openBook(page);
    await shown(visibleText(page, 'Gaji dari catatan lama'));
    assert.equal(await app.readLocalStorage('userData'), OLD_BOOK);
    // The copy is one step: the theme did not move without the book.
    assert.equal(await app.readStorage('currentTheme'), null);
    assert.equal(await app.readStorage('userData'), null);

    // The book goes on being kept in localStorage, whole.
    await openNewEntry(app);
    await fillEditor(app, {
      type: 'Pengeluaran',
      date: { day: 20 },
      nominal: '75000',
      description: 'Bensin',
    });
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_WAIT_MS + 1000);
    await eventually(async () => {
      const kept = JSON.parse(await app.readLocalStorage('userData'));
      return kept.transaction.transaction[0].transaction.map((e) => e.description);
    }, ['Bensin', 'Gaji dari catatan lama']);
    assert.equal(await app.readStorage('userData'), null);
    app.assertNoPageErrors();
  });
});

/**
 * Installed before the app: records each call of `navigator.storage.persist`, with the theme's
 * stored text at that moment (the launch's theme write is the app's first).
 */
function countPersistCalls() {
  const calls = [];
  Object.defineProperty(window, '__persistCalls', { value: calls });
  if (!navigator.storage) return; // a page that is no secure context, such as the first blank one
  navigator.storage.persist = async () => {
    const call = { themeStored: null };
    calls.push(call);
    call.themeStored = await window.__readStore('currentTheme');
    return true;
  };
}

describe('keeping the web store', () => {
  const apps = trackApps();

  it('asks the browser once to persist it, after the first write has gone through', async () => {
    const app = await apps.open({ time: JUNE_20_1400, init: [countPersistCalls] });
    const { page } = app;
    await openBook(page);
    await eventually(async () => (await app.storageWrites('userData')).length, 1);
    await app.runFor(1000);
    const calls = await page.evaluate(() => window.__persistCalls);
    assert.equal(calls.length, 1, 'asked more than once, or never');
    assert.notEqual(calls[0].themeStored, null, 'asked before anything was written');
    app.assertNoPageErrors();
  });
});

const REFUSED = 'Buku tidak dapat dibuka: penyimpanan peramban menolak';

/** Installed before the app: the app's first open of the web store, at its first load, fails. */
function failFirstOpen() {
  if (!location.protocol.startsWith('http') || location.pathname.startsWith('/__')) return;
  if (sessionStorage.getItem('opened')) return;
  sessionStorage.setItem('opened', 'yes');
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    IDBFactory.prototype.open = open;
    throw new DOMException('The store is not there', 'UnknownError');
  };
}

/** The book stays unread: the month bar off, the list loading, the reason above it. */
async function assertUnread(page) {
  await shown(visibleText(page, REFUSED));
  await shown(visibleText(page, 'Memuat Data'));
  assert.equal(await visibleButton(page, 'Tambah Item').isDisabled(), true);
}

describe('a web store that cannot be opened', () => {
  const apps = trackApps();

  it('leaves the book unread at that launch, writes no record elsewhere, and opens it at the next', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      storage: { userData: NEW_BOOK },
      init: [failFirstOpen],
    });
    const { page } = app;
    await passSplash(page);
    await assertUnread(page);
    await app.runFor(10_000);
    assert.equal(await app.readLocalStorage('userData'), null);
    assert.equal(await app.readStorage('userData'), NEW_BOOK);

    await page.reload();
    await openBook(page);
    await shown(visibleText(page, 'Gaji bulan Juni'));
    app.assertNoPageErrors();
  });

  it('reads a book that a newer build left at a higher version', async () => {
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: NEW_BOOK } });
    const { page } = app;
    await openBook(page);
    // A newer build upgrades the database; this one let go of it when asked.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const opening = indexedDB.open('kavori', 3);
          opening.onsuccess = () => resolve(opening.result.close());
          opening.onerror = () => reject(opening.error);
        }),
    );
    await page.reload();
    await openBook(page);
    await shown(visibleText(page, 'Gaji bulan Juni'));
    await openNewEntry(app);
    await fillEditor(app, { type: 'Pengeluaran', date: { day: 20 }, nominal: '75000' });
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_WAIT_MS + 1000);
    await eventually(() => app.storedIncludes('userData', '"nominal":"75000"'), true);
    app.assertNoPageErrors();
  });

  it('says why when its open waits behind an upgrade that another tab blocks', async () => {
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: NEW_BOOK } });
    const { page } = app;
    await openBook(page);
    // Another page of the address holds the database open and never lets go of it, and a newer
    // build's upgrade waits for it; every later open waits behind that upgrade.
    const other = await app.context.newPage();
    await other.goto(`${app.url}/__seed__`);
    await other.evaluate(
      () =>
        new Promise((resolve) => {
          const holding = indexedDB.open('kavori');
          holding.onsuccess = () => {
            window.__held = holding.result;
            indexedDB.open('kavori', 2);
            resolve();
          };
        }),
    );
    await page.reload();
    await passSplash(page);
    await app.runFor(4000); // ten seconds in all since the open
    await assertUnread(page);
    app.assertNoPageErrors();
  });
});
