// The web benchmark: the exported web build in Chromium (390×844), books of 0 to 100,000
// entries (300 a month), plainly and under a 4× slower CPU, each figure the median of several
// fresh launches, each beside the bare JSON and store work on the same record in the same page,
// so that the ratios can be compared across machines. A benchmark, not a test: it fails on
// nothing but a broken app.
//
//   npm run bench:web [-- --runs N] [--no-export] [--entries 1000,27000] [--throttle 1|4]
//                     [--press-ms N] [--no-lock] [--fling-only] [--fling-trace DIR]
//
// --fling-only: each launch goes from the load straight to the month step and the fling, with
// no other tap, heap or unlock, and without the empty book.
// --fling-trace DIR: keeps each fling's trace in DIR, with what each main-thread task did.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { closeBrowser, openApp } from '../tests/browser/harness.mjs';
import { DIST_DIR } from '../tests/browser/serve.mjs';
import { bookText, monthBefore, monthShown } from './web/books.mjs';
import { appHeap, plainHeap } from './web/heap.mjs';
import { bareMeasures } from './web/bare.mjs';
import { installProbes } from './web/probes.mjs';
import { caseName, report } from './web/report.mjs';
import { ROW_DATE, runSession, unlockAfterDigest } from './web/session.mjs';
import { LONG_WAIT_MS, pause } from './web/taps.mjs';

const args = process.argv.slice(2);
const valueOf = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
const RUNS = Number(valueOf('--runs')) || 5;
const EXPORT = !args.includes('--no-export');
const FLING_ONLY = args.includes('--fling-only');
const LOCK = !args.includes('--no-lock') && !FLING_ONLY;
const FLING_TRACE = valueOf('--fling-trace') ?? null;
if (FLING_TRACE !== null) mkdirSync(FLING_TRACE, { recursive: true });
/**
 * How long a tap holds the button down. None by default: the press and the release then reach
 * the page together, and its handling of the press (focus, the pressed look) counts in the tap,
 * where a finger has it done before it lifts.
 */
const PRESS_MS = valueOf('--press-ms') === undefined ? 0 : Number(valueOf('--press-ms'));
if (!(PRESS_MS >= 0)) throw new Error('--press-ms takes a number of milliseconds, 0 or more');
const ONLY = valueOf('--entries')?.split(',').map(Number) ?? null;
const THROTTLE = valueOf('--throttle') === undefined ? null : Number(valueOf('--throttle'));

/** What is measured: book sizes, plainly and under a 4× slower CPU. */
const ALL_CASES = [
  { entries: 0, throttle: 1 },
  { entries: 1000, throttle: 1 },
  { entries: 27_000, throttle: 1 },
  { entries: 100_000, throttle: 1 },
  { entries: 0, throttle: 4 },
  { entries: 27_000, throttle: 4 },
  { entries: 100_000, throttle: 4 },
];
// The empty book stays: the load of each size is counted against it.
const CASES = ALL_CASES.filter(
  (which) =>
    (ONLY === null || (which.entries === 0 && !FLING_ONLY) || ONLY.includes(which.entries)) &&
    (THROTTLE === null || which.throttle === THROTTLE),
);

/** After loading, long enough for the first refresh's gauge and save to be over. */
const SETTLE_MS = 3000;
const STORE = { database: 'kavori', objectStore: 'kv', key: 'userData' };

/** One launch of one case: the load, the heap, every tap, the fling and the unlock. */
async function launch({ entries, throttle }, run, fetched) {
  const now = Date.now();
  const previous = monthBefore(now, 1);
  const text = bookText(entries, now);
  const shown = monthShown(entries, now, 1);
  // Fonts and scripts are counted over the launch and its taps, not over the page opened anew
  // to unlock.
  let counting = fetched !== null;
  const app = await openApp({
    time: null,
    recordWrites: false,
    storage: { userData: text },
    init: [{ fn: installProbes, arg: { rowDate: ROW_DATE } }],
    beforeLoad: async (page) => {
      if (fetched) {
        page.on('response', (response) => {
          if (!counting) return;
          const { pathname } = new URL(response.url());
          if (/\.(ttf|otf|woff2?)$/.test(pathname)) {
            fetched.fonts.push(response.body().then((body) => body.length));
          } else if (/\.js$/.test(pathname)) {
            fetched.scripts.push(
              response.body().then((body) => gzipSync(body, { level: 9 }).length),
            );
          }
        });
      }
      if (throttle > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
    },
  });
  try {
    const { page } = app;
    await page.waitForFunction(() => window.__bench.load.painted !== null, null, {
      timeout: LONG_WAIT_MS,
      polling: 100,
    });
    const load = await page.evaluate(() => window.__bench.load.painted - window.__bench.load.shell);
    await pause(page, SETTLE_MS * throttle);
    const heap =
      throttle === 1 && !FLING_ONLY
        ? { app: await appHeap(page), plain: await plainHeap(app.browser, text) }
        : null;
    const bare = await page.evaluate(bareMeasures, { ...STORE, repeats: 5 });
    const session = await runSession(app, {
      run,
      throttle,
      year: new Date(now).getFullYear(),
      previous,
      pressMs: PRESS_MS,
      flingRows: shown.rows,
      oldest: shown.oldest,
      flingOnly: FLING_ONLY,
      keepTrace:
        FLING_TRACE === null
          ? null
          : path.join(FLING_TRACE, `${entries}-${throttle}x-run${run + 1}`),
    });
    if (FLING_ONLY && session.fling === null) throw new Error(`no fling over ${entries} entries`);
    counting = false;
    if (LOCK) session.taps.unlock = await unlockAfterDigest(app, { throttle, pressMs: PRESS_MS });
    app.assertNoPageErrors();
    return { load, bare, heap, ...session };
  } finally {
    await app.close();
  }
}

function exportedBytes() {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else files.push(file);
    }
  };
  walk(DIST_DIR);
  const sum = (pattern) => {
    const chosen = files.filter((file) => pattern.test(file)).map((file) => readFileSync(file));
    return {
      count: chosen.length,
      raw: chosen.reduce((total, bytes) => total + bytes.length, 0),
      gzip: chosen.reduce((total, bytes) => total + gzipSync(bytes, { level: 9 }).length, 0),
    };
  };
  return {
    app: sum(/_expo[\\/]static[\\/]js[\\/].*\.js$/),
    js: sum(/\.js$/),
    fonts: sum(/\.(ttf|otf|woff2?)$/),
  };
}

const short = (value) => (value === null || value === undefined ? '–' : value.toFixed(0));

async function main() {
  if (EXPORT) {
    const built = spawnSync('npm', ['run', 'export:web'], { stdio: ['ignore', 2, 2] });
    if (built.status !== 0) throw new Error('the web export failed');
  }
  const results = new Map(CASES.map((which) => [which, []]));
  const total = async (sizes) => (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  const table = async (runs) =>
    report({
      cases: CASES,
      results,
      runs,
      pressMs: PRESS_MS,
      bytes: exportedBytes(),
      fonts: await total(fetched.fonts),
      scripts: { count: fetched.scripts.length, gzip: await total(fetched.scripts) },
    });
  const fetched = { fonts: [], scripts: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const which of CASES) {
        const first = run === 0 && which === CASES[0];
        const sample = await launch(which, run, first ? fetched : null);
        results.get(which).push(sample);
        const taps = Object.entries(sample.taps)
          .map(([name, value]) => `${name} ${short(value)}`)
          .join(', ');
        const fling = sample.fling
          ? `; fling ${short(sample.fling.list.distance)}/${short(sample.fling.plain.distance)} px, ` +
            `frames ${sample.fling.list.frames}/${sample.fling.plain.frames}, ` +
            `blank ${sample.fling.list.blank} (page ${sample.fling.list.blankApart[0]}, ` +
            `compositor ${sample.fling.list.blankApart[1]}), ` +
            `oldest after ${sample.fling.list.swipes ?? '–'}/` +
            `${sample.fling.plain.swipes ?? '–'} swipes in ${short(sample.fling.list.toOldest)}/` +
            `${short(sample.fling.plain.toOldest)} ms, main thread ` +
            `${short(sample.fling.list.busy)}/${short(sample.fling.plain.busy)} ms`
          : '';
        console.error(
          `run ${run + 1}/${RUNS}, ${caseName(which)}: load ${short(sample.load)} ms; ${taps} ms; ` +
            `save task ${short(sample.save?.saveTask)} ms${fling}`,
        );
      }
      // The table so far, so that a long run that is stopped still leaves its figures.
      if (run < RUNS - 1)
        console.error(`\nAfter ${run + 1} of ${RUNS} runs:\n${await table(run + 1)}\n`);
    }
  } finally {
    await closeBrowser();
  }
  console.log(await table(RUNS));
}

await main();
