// The shared book's benchmark: the exported web build in two Chromium contexts (two devices)
// and the real sync server on 127.0.0.1, with a book of 27,000 entries. It measures the first
// upload, a join, the save's longest main-thread task with the book shared, how soon a change
// reaches the other device, and the bundles. A benchmark, not a test: it fails on nothing but a
// broken app.
//
//   npm run bench:sync [-- --no-export] [--entries N] [--runs N] [--trace FOLDER]
//
// `--trace FOLDER` keeps each run's traces of the two saves there (not shared, shared), with the CPU profiler's
// samples, for the browser's performance panel.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  closeBrowser,
  openApp,
  shown,
  visibleButton,
  visibleText,
} from '../tests/browser/harness.mjs';
import { DIST_DIR } from '../tests/browser/serve.mjs';
import { bookText } from './web/books.mjs';
import { fillNewExpense } from './web/session.mjs';
import { TRACE_CATEGORIES, longestWithin, tasksOf } from './web/trace.mjs';

const args = process.argv.slice(2);
const flag = (name, fallback) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback;
const ENTRIES = flag('--entries', 27_000);
const RUNS = flag('--runs', 5);
const TRACE_FOLDER = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : null;
/** What a kept trace holds beyond the tasks: the timeline and the JavaScript profiler's samples. */
const PROFILE_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];
const LONG_WAIT_MS = 120_000;
const root = path.join(import.meta.dirname, '..');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;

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

async function startSyncServer(port, directory) {
  const child = spawn(process.execPath, ['-r', './server/register.cjs', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SYNC_DATA_DIR: directory,
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Give the app')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the sync server exited with ${code}`)));
  });
  return () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    return exited;
  };
}

/** Before the app: the wall-clock time of every write of the record, to line two pages up. */
function recordWriteTimes() {
  window.__recordWrites = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'userData' || value?.key === 'userData') window.__recordWrites.push(Date.now());
    return put.apply(
      this,
      [value, key].filter((v) => v !== undefined),
    );
  };
  // A long record goes to the store from a worker: its last message hands the write over.
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message?.key === 'userData') window.__recordWrites.push(Date.now());
    return postMessage.call(this, message, ...rest);
  };
}

async function open(storage) {
  const app = await openApp({ time: null, recordWrites: false, storage, init: [recordWriteTimes] });
  await shown(visibleText(app.page, 'Bulan Ini'), LONG_WAIT_MS);
  await app.page
    .getByText(/^(Tidak Ada Transaksi|Pemasukan|Pengeluaran)$/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: LONG_WAIT_MS });
  return app;
}

async function openPanel(page) {
  await visibleButton(page, 'Menu').click();
  await visibleButton(page, 'Sinkron').click();
  await shown(visibleText(page, 'Sinkronisasi'));
}

const closePanel = (page) => visibleButton(page, 'Kembali').click();

/** Adds an expense on the 28th through the editor; resolves the wall-clock time of " Simpan". */
async function addExpense(page, description) {
  await visibleButton(page, 'Tambah Item').click();
  await shown(page.getByText('Buat Item Baru').filter({ visible: true }));
  await fillNewExpense(page, description);
  await page.evaluate(() => performance.mark('bench:arm'));
  const tappedAt = await page.evaluate(() => [Date.now(), performance.now()]);
  await visibleButton(page, 'Simpan').click();
  return tappedAt;
}

function bundleFigures() {
  const folder = path.join(DIST_DIR, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const code = readFileSync(path.join(folder, name));
      return {
        name: name.replace(/-[0-9a-f]+\.js$/, ''),
        raw: code.length,
        gzip: gzipSync(code, { level: 9 }).length,
      };
    });
}

async function main() {
  if (!args.includes('--no-export')) {
    const exported = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
    if (exported.status !== 0) throw new Error('the web export failed');
  }
  const directory = mkdtempSync(path.join(os.tmpdir(), 'kavori-sync-bench-'));
  const port = await freePort();
  const stopServer = await startSyncServer(port, directory);
  const figures = { upload: [], join: [], saveTask: [], plainTask: [], reach: [] };
  /** The longest main-thread task from just before a save is due until 2 s after it. */
  const saveTask = async (app, description, run) => {
    await app.browser.startTracing(app.page, {
      categories: TRACE_FOLDER ? PROFILE_CATEGORIES : TRACE_CATEGORIES,
    });
    const [, tapPerf] = await addExpense(app.page, description);
    await app.page.waitForTimeout(3000);
    const trace = await app.browser.stopTracing();
    if (TRACE_FOLDER) writeFileSync(path.join(TRACE_FOLDER, `plain-save-${run + 1}.json`), trace);
    const tasks = tasksOf(trace, 'bench:arm');
    return longestWithin(tasks, tapPerf + 900, tapPerf + 3000);
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const book = bookText(ENTRIES, Date.now());
      // Today's automatic copy is there already: the day's first save, which writes one, would
      // put its own long task into the save's figure.
      const today = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
      const a = await open({ userData: book, [`userData.copy.${today}`]: book });
      await a.page.waitForTimeout(3000);
      // The same save with the book not shared, for comparison.
      figures.plainTask.push(await saveTask(a, `Sendiri ${run}`, run));
      await openPanel(a.page);
      await a.page.getByLabel('Alamat Server', { exact: true }).fill(`ws://127.0.0.1:${port}`);
      const started = Date.now();
      await visibleButton(a.page, 'Mulai Sinkron').click();
      await shown(visibleText(a.page, 'Tersinkron'), LONG_WAIT_MS).catch(async (error) => {
        const panel = await a.page.getByRole('dialog', { name: 'Sinkronisasi' }).innerText();
        throw new Error(
          `${error.message}\n${panel}\n${a.pageErrors.join('\n')}\n${a.consoleErrors.join('\n')}`,
        );
      });
      figures.upload.push(Date.now() - started);
      const code = (await a.page.getByText(/^K1\./).filter({ visible: true }).textContent()).trim();
      await closePanel(a.page);

      const b = await open({ userData: bookText(10, Date.now()) });
      await openPanel(b.page);
      await b.page.getByLabel('Kode Buku', { exact: true }).fill(code);
      const joining = Date.now();
      await visibleButton(b.page, 'Gabung').click();
      await visibleButton(b.page, 'Ya').click();
      await shown(visibleText(b.page, 'Tersinkron'), LONG_WAIT_MS);
      figures.join.push(Date.now() - joining);
      await closePanel(b.page);
      await a.page.waitForTimeout(3000);

      const description = `Dari A ${run}`;
      await a.browser.startTracing(a.page, {
        categories: TRACE_FOLDER ? PROFILE_CATEGORIES : TRACE_CATEGORIES,
      });
      const [, tapPerf] = await addExpense(a.page, description);
      await shown(visibleText(b.page, description), LONG_WAIT_MS);
      const seenAt = Date.now();
      await a.page.waitForTimeout(3000);
      const trace = await a.browser.stopTracing();
      if (TRACE_FOLDER)
        writeFileSync(path.join(TRACE_FOLDER, `shared-save-${run + 1}.json`), trace);
      const tasks = tasksOf(trace, 'bench:arm');
      // The save a second after the refresh, the walk and seal of its rows and their writes.
      figures.saveTask.push(longestWithin(tasks, tapPerf + 900, tapPerf + 3000));
      const savedAt = await a.page.evaluate(() => window.__recordWrites.at(-1));
      figures.reach.push(seenAt - savedAt);
      await a.close();
      await b.close();
      console.log(
        `run ${run + 1}: upload ${ms(figures.upload.at(-1))}, join ${ms(figures.join.at(-1))}, save task ${ms(figures.saveTask.at(-1))} (not shared ${ms(figures.plainTask.at(-1))}), reach ${ms(figures.reach.at(-1))}`,
      );
    }
  } finally {
    await closeBrowser();
    await stopServer();
    rmSync(directory, { recursive: true, force: true });
  }
  const bundles = bundleFigures();
  console.log(
    `\nThe shared book with ${ENTRIES.toLocaleString('en')} entries, median of ${RUNS} runs; ${os.cpus().length} cores (${os.cpus()[0].model.trim()})`,
  );
  console.log(`first upload ("Mulai Sinkron" → "Tersinkron"): ${ms(median(figures.upload))}`);
  console.log(`join ("Gabung", "Ya" → "Tersinkron"): ${ms(median(figures.join))}`);
  console.log(
    `the save with the book shared: longest main-thread task ${ms(median(figures.saveTask))}` +
      ` (the same save not shared: ${ms(median(figures.plainTask))})`,
  );
  console.log(
    `a change reaches the other device (its save → the row on screen there): ${ms(median(figures.reach))}`,
  );
  for (const { name, raw, gzip } of bundles) {
    console.log(
      `bundle ${name}: ${(raw / 1024).toFixed(1)} KB (${(gzip / 1024).toFixed(1)} KB gzip)`,
    );
  }
}

await main();
