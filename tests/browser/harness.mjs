// Drives the exported web build in the machine's Chromium: one browser and one server per test
// file (each file runs in its own process), one fresh context per app opened.
import assert from 'node:assert/strict';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { after, afterEach } from 'node:test';

import { chromium } from 'playwright-core';

import { startServer } from './serve.mjs';

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How long a wait for something on the page may take, in real milliseconds. */
export const WAIT_MS = 10_000;

/** The splash stays for this long before the book opens. */
export const SPLASH_MS = 6000;

/** The page the harness loads first on the app's origin to seed its storage; the app never runs there. */
const SEED_PATH = '/__seed__';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH`, else the first `chromium` or `chromium-browser` found on `PATH`. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    }
    return env.CHROMIUM_PATH;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir && isAbsolute(dir));
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

let shared = null;

/** The file's browser and server, started on first use. */
async function world() {
  if (!shared) {
    shared = (async () => {
      const server = await startServer();
      try {
        const browser = await chromium.launch({
          executablePath: findChromium(),
          args: BROWSER_ARGS,
        });
        return { server, browser };
      } catch (error) {
        await server.close();
        throw error;
      }
    })();
  }
  return shared;
}

/** Closes the file's browser and server; call it from the file's `after` hook. */
export async function closeBrowser() {
  if (!shared) return;
  const pending = shared;
  shared = null;
  const { server, browser } = await pending;
  await browser.close();
  await server.close();
}

// The web store: IndexedDB database "kavori", object store "kv", each record under its plain key
// as its JSON text. The helpers below open it as the app does, in the app's own origin.
const DATABASE = 'kavori';
const OBJECT_STORE = 'kv';

/**
 * Installed on every page: records each write that commits to the web store, with the page's
 * clock time, in the order the writes commit; and gives the page `__readStore(key)`, the text
 * under `key` or null. Looking never makes the store: where the app has not made it yet, the open
 * is called off before it would create the database.
 */
function probeStore({ database, objectStore, recordWrites }) {
  const readStore = (key) =>
    new Promise((resolve, reject) => {
      let absent = false;
      const opening = indexedDB.open(database);
      opening.onupgradeneeded = () => {
        absent = true;
        opening.transaction.abort();
      };
      opening.onerror = (event) => {
        if (!absent) return reject(opening.error);
        event.preventDefault();
        resolve(null);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(objectStore)) {
          db.close();
          return resolve(null);
        }
        const reading = db.transaction(objectStore, 'readonly').objectStore(objectStore).get(key);
        reading.onsuccess = () => {
          db.close();
          resolve(reading.result ?? null);
        };
        reading.onerror = () => reject(reading.error);
      };
    });
  Object.defineProperty(window, '__readStore', { value: readStore });
  if (!recordWrites) return;

  const writes = [];
  Object.defineProperty(window, '__storageWrites', { value: writes });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (this.name === objectStore && this.transaction.db.name === database) {
      const at = Date.now();
      this.transaction.addEventListener('complete', () =>
        writes.push({ key, value: String(value), at }),
      );
    }
    return request;
  };
}

/** In the page: writes the texts of `pairs` ([key, text]) into the web store, as the app would. */
function seedStore({ database, objectStore, pairs }) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(database);
    opening.onupgradeneeded = () => opening.result.createObjectStore(objectStore);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const transaction = db.transaction(objectStore, 'readwrite');
      for (const [key, text] of pairs) transaction.objectStore(objectStore).put(text, key);
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onabort = () => reject(transaction.error);
    };
  });
}

const storeNames = { database: DATABASE, objectStore: OBJECT_STORE };

/** Installed before the app: a switch (`setRefusingWrites`) that makes writes of `key` fail. */
function refuseWritesOf({ objectStore, key, on }) {
  window.__refuseWrites = on;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, putKey) {
    const request = put.call(this, value, putKey);
    // The way a full store fails: the transaction is aborted and nothing of it stays.
    if (window.__refuseWrites && this.name === objectStore && putKey === key) {
      this.transaction.abort();
    }
    return request;
  };
}

/**
 * An init script (for `openApp`'s `init`) under which every write of `key` to the web store fails
 * as a full store's does, from the start when `on`; `setRefusingWrites` turns it on and off.
 */
export function refuseWrites(key, { on = false } = {}) {
  return { fn: refuseWritesOf, arg: { objectStore: OBJECT_STORE, key, on } };
}

/** Turns the switch of `refuseWrites` on or off in the running page. */
export function setRefusingWrites(page, on) {
  return page.evaluate((flag) => (window.__refuseWrites = flag), on);
}

function fixRandom(value) {
  Math.random = () => value;
}

/**
 * Opens the app in a new context: phone-sized viewport, the given time zone, the page clock
 * installed at `time` and paused there (only `runFor` moves it), the web store seeded from
 * `storage` (key -> text) once before the app first loads (reloads keep what the app stored),
 * `localStorage` seeded likewise from `localStorage` (where an earlier build kept the records),
 * and `Math.random` returning `random` when given. `init` holds extra init scripts
 * (functions or `{ fn, arg }`) that run before the app on every page load. The page's service
 * worker is kept out (`serviceWorkers: 'block'`) unless a journey asks for it with 'allow': it
 * would fetch the whole build in the background and then answer the page's requests itself.
 * `time: null` leaves the page on the machine's own clock, timers and animation frames (for
 * measuring); `beforeLoad(page)` runs once the page exists, before anything is loaded into it.
 * `recordWrites: false` keeps no copy of each text written (`storageWrites` then has none), so a
 * page that writes a large record many times holds no more memory than the app itself.
 */
export async function openApp({
  time,
  timezoneId = 'Asia/Jakarta',
  random,
  storage = {},
  localStorage = {},
  init = [],
  serviceWorkers = 'block',
  beforeLoad,
  recordWrites = true,
} = {}) {
  assert.ok(time !== undefined, 'openApp needs a time to pin the clock at, or null for none');
  const { server, browser } = await world();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId,
    locale: 'id-ID',
    serviceWorkers,
  });
  const pageErrors = [];
  const consoleErrors = [];
  context.on('weberror', (webError) => pageErrors.push(webError.error()));
  context.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  await context.addInitScript(probeStore, { ...storeNames, recordWrites });
  if (random !== undefined) await context.addInitScript(fixRandom, random);
  for (const script of init) {
    if (typeof script === 'function') await context.addInitScript(script);
    else await context.addInitScript(script.fn, script.arg);
  }
  await context.route(`${server.url}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );

  const page = await context.newPage();
  if (time !== null) {
    await page.clock.install({ time });
    await page.clock.pauseAt(time);
  }
  if (beforeLoad) await beforeLoad(page);

  const pairs = Object.entries(storage);
  const localPairs = Object.entries(localStorage);
  if (pairs.length > 0 || localPairs.length > 0) {
    await page.goto(`${server.url}${SEED_PATH}`);
    if (pairs.length > 0) await page.evaluate(seedStore, { ...storeNames, pairs });
    await page.evaluate((entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    }, localPairs);
  }
  await page.goto(server.url);

  return {
    page,
    context,
    browser,
    url: server.url,
    pageErrors,
    consoleErrors,
    /** The text stored under `key` in the web store, or null. */
    readStorage: (key, onPage = page) => onPage.evaluate((k) => window.__readStore(k), key),
    /**
     * Whether the text under `key` contains `text`, decided in the page, so that a large record
     * never crosses over to the test.
     */
    storedIncludes: (key, text, onPage = page) =>
      onPage.evaluate(
        async ({ key, text }) => ((await window.__readStore(key)) ?? '').includes(text),
        { key, text },
      ),
    /** The text under `key` in `localStorage`, where an earlier build kept the records, or null. */
    readLocalStorage: (key, onPage = page) =>
      onPage.evaluate((k) => window.localStorage.getItem(k), key),
    /** Every text written under `key` since the page last loaded, oldest first. */
    storageWrites: async (key, onPage = page) =>
      (await onPage.evaluate(() => window.__storageWrites))
        .filter((write) => write.key === key)
        .map((write) => write.value),
    /**
     * Opens the app once more in a new tab of the same browser (same store, same clock), as the
     * user does with a second tab or window; returns its page.
     */
    async openTab() {
      const tab = await context.newPage();
      await tab.goto(server.url);
      return tab;
    },
    /** Moves the page clock on by `ms`, firing the timers that fall due on the way. */
    runFor: (ms) => page.clock.runFor(ms),
    /** Fails when the page threw, or logged an error to the console. */
    assertNoPageErrors() {
      assert.deepEqual(
        pageErrors.map((error) => String(error?.stack ?? error)),
        [],
        'the page threw',
      );
      assert.deepEqual(consoleErrors, [], 'the page logged errors');
    },
    close: () => context.close(),
  };
}

/**
 * For a `describe` block: `open` opens an app as `openApp` does, and each app opened so is closed
 * after its test, whatever the test's outcome; the file's browser is closed after the block.
 */
export function trackApps() {
  let opened = [];
  afterEach(async () => {
    const apps = opened;
    opened = [];
    for (const app of apps) await app.close();
  });
  after(closeBrowser);
  return {
    async open(options) {
      const app = await openApp(options);
      opened.push(app);
      return app;
    },
  };
}

/** The page clock's current instant (it only moves with `runFor`). */
export function pageNow(page) {
  return page.evaluate(() => Date.now());
}

/** A locator for `text` (whole text, exactly) that only matches what is visible. */
export function visibleText(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** A locator for the visible button named `name`. */
export function visibleButton(page, name) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Waits until `locator` matches something visible. */
export function shown(locator, timeout = WAIT_MS) {
  return locator.first().waitFor({ state: 'visible', timeout });
}

/**
 * Makes the page hidden, as when its tab goes to the background or its window is minimised, and
 * tells it so; `showPage` brings it back. (A reload or a close fires the page's own `pagehide`.)
 */
export function hidePage(page) {
  return setVisibility(page, 'hidden');
}

/** Brings a page hidden by `hidePage` back to the screen. */
export function showPage(page) {
  return setVisibility(page, 'visible');
}

function setVisibility(page, state) {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Runs the clock past the splash and waits for the book's month bar. */
export async function passSplash(page) {
  await page.clock.runFor(SPLASH_MS);
  await shown(visibleText(page, 'Bulan Ini'));
}

/** Waits until the book has left its loading state ("Memuat Data" gone). */
export async function bookReady(page) {
  await shown(
    page.getByText(/^(Tidak Ada Transaksi|Pemasukan|Pengeluaran)$/).filter({ visible: true }),
  );
  await visibleText(page, 'Memuat Data').waitFor({ state: 'hidden', timeout: WAIT_MS });
}

/** Polls `read` until it returns something deep-equal to `expected`, then returns it. */
export async function eventually(read, expected, { timeout = WAIT_MS, message } = {}) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    last = await read();
    try {
      assert.deepEqual(last, expected, message);
      return last;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Local `YYYYMMDDhhmmss` of an instant in a fixed-offset zone (Asia/Jakarta is UTC+7). */
export function timestampId(ms, offsetHours = 7) {
  const local = new Date(ms + offsetHours * 3600_000);
  const two = (n) => String(n).padStart(2, '0');
  return (
    String(local.getUTCFullYear()) +
    two(local.getUTCMonth() + 1) +
    two(local.getUTCDate()) +
    two(local.getUTCHours()) +
    two(local.getUTCMinutes()) +
    two(local.getUTCSeconds())
  );
}
