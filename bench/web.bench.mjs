// The web benchmark: the exported web build in Chromium (390×844), books of 0, 1,000, 10,000 and
// 27,000 entries (300 a month), each figure the median of several fresh launches, each beside
// the bare JSON and store work on the same record in the same page, so that the ratios can be
// compared across machines. A benchmark, not a test: it fails on nothing but a broken app.
//
//   npm run bench:web [-- --runs N] [--no-export] [--entries 1000,27000] [--press-ms N]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  calendarDay,
  dateField,
  descriptionInput,
  nominalInput,
  typeSelect,
} from '../tests/browser/book.mjs';
import { closeBrowser, openApp, shown, visibleButton } from '../tests/browser/harness.mjs';
import { DIST_DIR } from '../tests/browser/serve.mjs';
import { bookText, monthBefore } from './web/books.mjs';
import { bareMeasures, installProbes } from './web/probes.mjs';
import { TRACE_CATEGORIES, busyWithin, longestWithin, tasksOf } from './web/trace.mjs';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const EXPORT = !args.includes('--no-export');
/**
 * How long a tap holds the button down. None by default: the press and the release then reach
 * the page together, and its handling of the press (focus, the pressed look) counts in the tap,
 * where a finger has it done before it lifts.
 */
const PRESS_MS = args.includes('--press-ms') ? Number(args[args.indexOf('--press-ms') + 1]) : 0;
if (!(PRESS_MS >= 0)) throw new Error('--press-ms takes a number of milliseconds, 0 or more');
const ONLY = args.includes('--entries')
  ? args[args.indexOf('--entries') + 1].split(',').map(Number)
  : null;

/** What is measured: book sizes, plain and under a 4× slower CPU. */
const ALL_CASES = [
  { entries: 0, throttle: 1 },
  { entries: 1000, throttle: 1 },
  { entries: 10_000, throttle: 1 },
  { entries: 27_000, throttle: 1 },
  { entries: 0, throttle: 4 },
  { entries: 27_000, throttle: 4 },
];
// The empty book stays: the load of each size is counted against it.
const CASES = ALL_CASES.filter(
  (which) => ONLY === null || which.entries === 0 || ONLY.includes(which.entries),
);

/** The gauge waits this long after a refresh, then runs this long. */
const GAUGE_DELAY_MS = 500;
const GAUGE_MS = 2000;
/** The save follows a refresh after this long. */
const SAVE_DELAY_MS = 1000;
/** How long after a tap the main thread's work is counted. */
const AFTER_TAP_MS = 3500;
/** After loading, long enough for the first refresh's gauge and save to be over. */
const SETTLE_MS = 3000;
/** Long enough for the page to have drawn the pointer's hover over a button before it presses. */
const HOVER_MS = 250;
const FRAMES_IN_GAUGE = (GAUGE_MS / 1000) * 60;
const LONG_WAIT_MS = 120_000;

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
const ROW_DATE = `\\d{2} (${MONTHS.join('|')}) \\d{4}`;
const STORE = { database: 'kavori', objectStore: 'kv', key: 'userData' };

const median = (values) => {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor(sorted.length / 2)];
};
const pause = (page, ms) => page.waitForTimeout(ms);

/**
 * Taps the button named `button` and measures until a text matching `pattern` is painted. The
 * pointer rests over the button first, as a user's does before pressing, and then presses and
 * lets go with nothing else: a locator's click would also run the driver's own checks of what
 * lies under the pointer in the page at the press and the release, and count them in the tap.
 */
async function tap(page, button, pattern) {
  const target = visibleButton(page, button);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`the button "${button}" is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  const hit = await target.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  );
  if (!hit) throw new Error(`something covers the middle of the button "${button}"`);
  await pause(page, HOVER_MS);
  await page.evaluate((source) => window.__bench.arm(source), pattern);
  await page.mouse.down();
  if (PRESS_MS > 0) await pause(page, PRESS_MS);
  await page.mouse.up();
  const handle = await page.waitForFunction(() => window.__bench.result(), null, {
    timeout: LONG_WAIT_MS,
    polling: 50,
  });
  return handle.jsonValue();
}

/**
 * Runs `act` (which taps and returns `tap`'s result) under a trace until AFTER_TAP_MS after the
 * tap; gives the tap's times, the main thread's tasks, the store writes and the frames.
 */
async function traced(app, act) {
  const { page, browser } = app;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let measure;
  try {
    measure = await act();
    const waited = await page.evaluate(() => performance.now());
    await pause(page, Math.max(0, measure.release + AFTER_TAP_MS - waited));
  } finally {
    const buffer = await browser.stopTracing();
    if (measure) measure.tasks = tasksOf(buffer, 'bench:arm');
  }
  const { writes, frames } = await page.evaluate((since) => {
    const bench = window.__bench;
    return {
      writes: bench.writes.filter((time) => time >= since),
      frames: bench.frames.filter((time) => time >= since),
    };
  }, measure.armed);
  return { ...measure, writes, frames };
}

/** The figures of one tap: tap to paint, and what followed it. */
function figuresOf({ release, committed, painted, tasks, writes, frames }) {
  // The refresh runs with the commit; its save and gauge are timed from there.
  const save = writes.find((time) => time >= committed + SAVE_DELAY_MS / 2);
  const gaugeFrom = committed + GAUGE_DELAY_MS;
  const gaugeFrames = frames.filter((time) => time >= gaugeFrom && time < gaugeFrom + GAUGE_MS);
  return {
    tapToPaint: painted - release,
    mainThread: busyWithin(tasks, release, release + AFTER_TAP_MS),
    // Everything the main thread ran from shortly before the save was due until it wrote.
    saveTask:
      save === undefined ? null : longestWithin(tasks, committed + SAVE_DELAY_MS - 100, save),
    frames: Math.min(gaugeFrames.length, FRAMES_IN_GAUGE),
  };
}

/** Fills the editor with a new expense on the 28th of the current month. */
async function newExpense(page, description) {
  await visibleButton(page, 'Tambah Item').click();
  await shown(page.getByText('Buat Item Baru').filter({ visible: true }));
  await typeSelect(page).selectOption({ label: 'Pengeluaran' });
  await dateField(page, 'Tanggal Transaksi').click();
  await calendarDay(page, 28).click();
  await visibleButton(page, 'Confirm').click();
  await visibleButton(page, 'Confirm').waitFor({ state: 'hidden', timeout: LONG_WAIT_MS });
  await nominalInput(page).fill('125000');
  await nominalInput(page).blur();
  await descriptionInput(page).fill(description);
}

/** One launch of one case: load, the save of an entry, a month step. */
async function launch({ entries, throttle }, run, fontResponses) {
  const now = Date.now();
  const previous = monthBefore(now, 1);
  const app = await openApp({
    time: null,
    recordWrites: false,
    storage: { userData: bookText(entries, now) },
    init: [{ fn: installProbes, arg: { rowDate: ROW_DATE } }],
    beforeLoad: async (page) => {
      if (fontResponses) {
        page.on('response', (response) => {
          if (/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname)) {
            fontResponses.push(response.body().then((body) => body.length));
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
    const bare = await page.evaluate(bareMeasures, { ...STORE, repeats: 5 });

    const description = `Belanja uji ${run}`;
    await newExpense(page, description);
    const save = figuresOf(await traced(app, () => tap(page, 'Simpan', description)));

    const stepTo = `\\d{2} ${MONTHS[previous.month - 1]} ${previous.year}`;
    const label = `${MONTHS[previous.month - 1]} ${previous.year}`;
    const step = figuresOf(
      await traced(app, () => tap(page, 'Bulan Sebelumnya', entries > 0 ? stepTo : label)),
    );
    app.assertNoPageErrors();
    return { load, bare, save, step };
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

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === null ? '–' : `${value.toFixed(value < 10 ? 1 : 0)} ms`);
const times = (value, bare) =>
  value === null || bare < 1 ? '' : ` (${(value / bare).toFixed(1)}×)`;

function caseName({ entries, throttle }) {
  const size = entries === 0 ? 'empty book' : `${entries.toLocaleString('en-US')} entries`;
  return throttle > 1 ? `${size} at ${throttle}× CPU throttle` : size;
}

function report(results, bytes, fonts) {
  const columns = CASES.map((which) => {
    const samples = results.get(which);
    const pick = (get) => median(samples.map(get));
    // The book's share of the launch: its load less an empty book's in the same run and throttle.
    const empty = results.get(CASES.find((c) => c.entries === 0 && c.throttle === which.throttle));
    const added = median(samples.map((sample, i) => sample.load - empty[i].load));
    const readParse = pick((s) => s.bare.readParse);
    const stringifyWrite = pick((s) => s.bare.stringify + s.bare.writeCall);
    return {
      name: caseName(which),
      store: samples[0].bare.store,
      length: pick((s) => s.bare.length),
      frames: pick((s) => s.step.frames),
      mainThread: pick((s) => s.step.mainThread),
      stepPaint: pick((s) => s.step.tapToPaint),
      savePaint: pick((s) => s.save.tapToPaint),
      saveTask: median(samples.flatMap((s) => [s.save.saveTask, s.step.saveTask])),
      load: pick((s) => s.load),
      added: which.entries === 0 ? null : added,
      readParse,
      stringifyWrite,
      writeCall: pick((s) => s.bare.writeCall),
      writeDone: pick((s) => s.bare.writeDone),
    };
  });
  const rows = [
    [
      'frames drawn during the 2 s gauge after a month step',
      (c) => `${c.frames}/${FRAMES_IN_GAUGE}`,
    ],
    [
      'main-thread work in the 3.5 s after a step',
      (c) => ms(c.mainThread) + times(c.mainThread, c.stringifyWrite),
    ],
    ['month step: tap → paint', (c) => ms(c.stepPaint) + times(c.stepPaint, c.stringifyWrite)],
    ['"Simpan" → new row painted', (c) => ms(c.savePaint) + times(c.savePaint, c.stringifyWrite)],
    [
      'the 1000 ms save: longest main-thread task',
      (c) => ms(c.saveTask) + times(c.saveTask, c.stringifyWrite),
    ],
    ['load: splash end → rows painted', (c) => ms(c.load)],
    ['load: what the book adds to an empty one', (c) => ms(c.added) + times(c.added, c.readParse)],
    ['bare: store read + JSON.parse', (c) => ms(c.readParse)],
    ['bare: JSON.stringify + store write call', (c) => ms(c.stringifyWrite)],
    ['bare: of which the store write call', (c) => ms(c.writeCall)],
    ['bare: store write until committed', (c) => ms(c.writeDone)],
    ['record length', (c) => `${(c.length / 1e6).toFixed(2)} M chars`],
  ];
  const lines = [
    `Chromium, 390×844, 300 entries a month, median of ${RUNS} launches` +
      `${PRESS_MS > 0 ? `, taps held ${PRESS_MS} ms` : ''}; ${os.cpus().length} cores` +
      ` (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}); store: ${columns[0].store}.`,
    'Ratios: to the bare JSON.stringify + store write of the same record in the same page; the',
    "load's to the bare store read + JSON.parse.",
    '',
    `| figure | ${columns.map((c) => c.name).join(' | ')} |`,
    `|---|${columns.map(() => '---:').join('|')}|`,
    ...rows.map(([name, cell]) => `| ${name} | ${columns.map(cell).join(' | ')} |`),
    '',
    `Export: the app's script ${kb(bytes.app.raw)} (${kb(bytes.app.gzip)} gzip); all JS ` +
      `${kb(bytes.js.raw)} (${kb(bytes.js.gzip)} gzip) in ${bytes.js.count} files; ` +
      `icon fonts ${kb(bytes.fonts.raw)} (${kb(bytes.fonts.gzip)} gzip) in ${bytes.fonts.count}; ` +
      `fonts fetched by a launch of the book: ${kb(fonts)}.`,
  ];
  console.log(lines.join('\n'));
}

async function main() {
  if (EXPORT) {
    const built = spawnSync('npm', ['run', 'export:web'], { stdio: ['ignore', 2, 2] });
    if (built.status !== 0) throw new Error('the web export failed');
  }
  const results = new Map(CASES.map((which) => [which, []]));
  const fontResponses = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const which of CASES) {
        const first = run === 0 && which === CASES[0];
        const sample = await launch(which, run, first ? fontResponses : null);
        results.get(which).push(sample);
        console.error(
          `run ${run + 1}/${RUNS}, ${caseName(which)}: load ${ms(sample.load)}, ` +
            `step ${ms(sample.step.tapToPaint)}, save ${ms(sample.save.tapToPaint)}, ` +
            `frames ${sample.step.frames}, save tasks ${ms(sample.save.saveTask)} and ` +
            `${ms(sample.step.saveTask)}`,
        );
      }
    }
  } finally {
    await closeBrowser();
  }
  const fonts = (await Promise.all(fontResponses)).reduce((total, size) => total + size, 0);
  report(results, exportedBytes(), fonts);
}

await main();
