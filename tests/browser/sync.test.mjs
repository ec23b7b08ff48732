/*
 * Plays one long journey through book sharing: device A starts a shared book, B joins with A's
 * code, entries and a deletion cross between them, and both catch up after an outage. The steps
 * sit in a single test and build on each other, so the rows expected at any point are the sum of
 * all earlier steps. The server is a child process that can be stopped and started again on the
 * same port and data folder. A third app then tries two bad codes and must keep its own book. Most
 * checks poll the visible rows, while the stored record is read directly.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  BLUE,
  ENTRY_KEYS,
  FADE_WAIT_MS,
  JUNE_15_0930,
  SLIDE_WAIT_MS,
  entry,
  fillEditor,
  month,
  openBook,
  openNewEntry,
  readBookRows,
  record,
  storedBook,
  tapRow,
} from './book.mjs';
import { eventually, shown, trackApps, visibleButton, visibleText } from './harness.mjs';

// Two devices (two browser contexts, each with its own IndexedDB) share one book through the
// real sync server, started here on 127.0.0.1 with its embedded store in a temporary folder.

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed out from the close
 * callback, so the port is released before the sync server binds it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `npm run sync:server` as a process of its own; resolves once it listens. */
async function startSyncServer(port, directory) {
  // The named variables follow the spread of process.env, so they win over values of the same name
  // in the shell that runs the tests.
  const child = spawn(process.execPath, ['-r', './server/register.cjs', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SYNC_DATA_DIR: directory,
      DATABASE_URL: '',
      SYNC_SECRET: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    // Output is gathered across chunks because the awaited phrase may arrive split between two of
    // them.
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Give the app')) resolve();
    });
    // An exit before the phrase appears fails the start at once instead of hanging. After the
    // promise has resolved, this reject does nothing, so a later stop() is unaffected.
    child.once('exit', (code) => reject(new Error(`the sync server exited with ${code}`)));
  });
  return {
    stop() {
      // The listener is attached before the kill so the exit cannot be missed. Callers wait for it
      // because they then reuse the port and folder, or delete the folder.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/**
 * Takes from each row the text shaped like one capitalised word and a single capital: "Kopi A"
 * matches, "01 Juni 2024" does not. Rows without such a text drop out, so new test entries must
 * keep this shape. Sorting makes comparisons independent of row order.
 */
const descriptions = async (page) =>
  (await readBookRows(page))
    .map((row) => row.texts.find((text) => /^[A-Z][a-z]+ [A-Z]$/.test(text)))
    .filter(Boolean)
    .sort();

async function openSyncPanel(app) {
  await visibleButton(app.page, 'Menu').click();
  await app.runFor(FADE_WAIT_MS);
  await visibleButton(app.page, 'Sinkron').click();
  await app.runFor(SLIDE_WAIT_MS);
  await shown(visibleText(app.page, 'Sinkronisasi'));
}

async function closeSyncPanel(app) {
  await visibleButton(app.page, 'Kembali').click();
  await app.runFor(SLIDE_WAIT_MS);
}

async function addEntry(app, description) {
  await openNewEntry(app);
  await fillEditor(app, { type: 'Pengeluaran', date: { day: 12 }, nominal: '1000', description });
  await visibleButton(app.page, 'Simpan').click();
  await app.runFor(SLIDE_WAIT_MS);
}

/** Errors a page logs for a server that is down, as it tries again; nothing else may be logged. */
const offlineNoise = /WebSocket connection|Failed to load resource|ERR_CONNECTION_REFUSED/;

describe('one book on two devices', () => {
  const apps = trackApps();
  const directory = mkdtempSync(join(tmpdir(), 'kavori-sync-journey-'));
  // Null whenever no server runs, so the cleanup neither stops one that never started nor waits
  // for an exit that has already happened.
  let server = null;
  after(async () => {
    await server?.stop();
    rmSync(directory, { recursive: true, force: true });
  });

  it('is started on one, joined on the other, and kept in step through a stop of the server', async () => {
    const port = await freePort();
    server = await startSyncServer(port, directory);
    // Seeds differ only in their description, so the rows tell whose book survived a join.
    const bookOf = (description) =>
      JSON.stringify(
        record({
          months: [
            month('202406', [entry('20240601080000', 'income', '2024-06-01', '5000', description)]),
          ],
        }),
      );
    const open = async (description) => {
      const app = await apps.open({
        time: JUNE_15_0930,
        random: BLUE,
        storage: { userData: bookOf(description) },
      });
      await openBook(app.page);
      // From here the page's clock runs on with real time: the link's timers and the server's
      // answers meet on it.
      await app.page.clock.resume();
      return app;
    };
    const a = await open('Gaji A');
    const b = await open('Gaji B');

    await openSyncPanel(a);
    await shown(visibleText(a.page, 'Buku ini hanya ada di perangkat ini.'));
    await a.page.getByLabel('Alamat Server', { exact: true }).fill(`ws://127.0.0.1:${port}`);
    await visibleButton(a.page, 'Mulai Sinkron').click();
    await shown(visibleText(a.page, 'Tersinkron'), 20_000);
    // This code is all that B is given; no server address is typed there.
    const code = (await a.page.getByText(/^K1\./).filter({ visible: true }).textContent()).trim();
    await shown(visibleText(a.page, 'Salin Kode'));
    await shown(a.page.getByRole('img', { name: 'Kode QR' }));

    await openSyncPanel(b);
    await b.page.getByLabel('Kode Buku', { exact: true }).fill(code);
    await visibleButton(b.page, 'Gabung').click();
    await shown(visibleText(b.page, 'Ganti buku ini dengan buku bersama?'));
    await visibleButton(b.page, 'Ya').click();
    await shown(visibleText(b.page, 'Tersinkron'), 20_000);
    await closeSyncPanel(a);
    await closeSyncPanel(b);
    // B's own "Gaji B" is gone, since joining replaced its book.
    await eventually(() => descriptions(b.page), ['Gaji A']);

    await addEntry(a, 'Kopi A');
    await addEntry(b, 'Teh B');
    await eventually(() => descriptions(a.page), ['Gaji A', 'Kopi A', 'Teh B'], {
      timeout: 15_000,
    });
    await eventually(() => descriptions(b.page), ['Gaji A', 'Kopi A', 'Teh B'], {
      timeout: 15_000,
    });

    // Only "Gaji A" is dated 1 June, the added entries being on the 12th, so the date picks out
    // the row to delete.
    await tapRow(a, '01 Juni 2024');
    await visibleButton(a.page, 'Hapus').click();
    await visibleButton(a.page, 'Ya').click();
    await a.runFor(SLIDE_WAIT_MS);
    await eventually(() => descriptions(b.page), ['Kopi A', 'Teh B'], { timeout: 15_000 });

    await server.stop();
    server = null;
    await openSyncPanel(a);
    // Waiting for this state ensures that A knows it is offline before its next entry is made.
    await shown(visibleText(a.page, 'Tidak terhubung'), 15_000);
    await closeSyncPanel(a);
    await addEntry(a, 'Roti A');
    await addEntry(b, 'Susu B');
    server = await startSyncServer(port, directory);
    // Listed in sorted order, as descriptions() returns them.
    const all = ['Kopi A', 'Roti A', 'Susu B', 'Teh B'];
    await eventually(() => descriptions(a.page), all, { timeout: 30_000 });
    await eventually(() => descriptions(b.page), all, { timeout: 30_000 });

    // The record on both keeps its own shape: nothing of the shared book enters it.
    for (const app of [a, b]) {
      const stored = await storedBook(app);
      // Comparing key lists checks their order as well as their names.
      assert.deepEqual(Object.keys(stored), ['userId', 'userSecurity', 'transaction']);
      assert.deepEqual(Object.keys(stored.transaction), ['transaction', 'recursTransaction']);
      for (const group of stored.transaction.transaction) {
        assert.deepEqual(Object.keys(group), ['id', 'transaction']);
        for (const item of group.transaction) assert.deepEqual(Object.keys(item), ENTRY_KEYS);
      }
      assert.deepEqual(app.pageErrors, []);
      assert.deepEqual(
        app.consoleErrors.filter((text) => !offlineNoise.test(text)),
        [],
      );
    }

    // Opened at its address with "#gabung=<code>", the app starts the join itself; a code whose
    // key is not the book's is refused, and the book stays as it was.
    const c = await open('Gaji C');
    // Swaps the part after the last dot for 32 encoded bytes, so the code stays well formed and
    // reaches the server to be refused. "bukan kode" below gets the other message, for a code that
    // is not valid at all.
    const wrongKey = code.replace(/\.[^.]+$/, `.${Buffer.alloc(32, 9).toString('base64url')}`);
    // Only the fragment differs from the page's address: the page loads anew for it.
    await c.page.goto(`${c.url}/#gabung=${wrongKey}`);
    await c.page.reload();
    await c.page.clock.runFor(6000);
    await shown(visibleText(c.page, 'Sinkronisasi'));
    assert.equal(await c.page.getByLabel('Kode Buku', { exact: true }).inputValue(), wrongKey);
    await shown(visibleText(c.page, 'Kode buku ditolak server'));
    assert.equal(new URL(c.page.url()).hash, '', 'the join stayed in the address');
    await c.page.getByLabel('Kode Buku', { exact: true }).fill('bukan kode');
    await visibleButton(c.page, 'Gabung').click();
    await shown(visibleText(c.page, 'Kode buku tidak valid'));
    await closeSyncPanel(c);
    // Read once without polling: neither refused join may have changed the seeded book.
    assert.deepEqual(await descriptions(c.page), ['Gaji C']);
  });
});
