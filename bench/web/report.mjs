// The table of the web benchmark: each figure beside its target, a miss marked with ✗.
import os from 'node:os';

import { FRAMES_IN_GAUGE } from './taps.mjs';

/**
 * The leading space lets `marked` append this straight onto a figure's text.
 */
const MISS = ' ✗';

/**
 * Launches that lack a figure are left out rather than counted as zero, and null comes back when
 * no launch has it. An even count gives the upper of the two middle values, not their mean: 4, 1,
 * 3, 2 sorts to 1, 2, 3, 4, and index 2 gives 3.
 */
export const median = (values) => {
  // The filter also makes a new array, so the in-place sort below leaves the caller's order alone.
  const sorted = values.filter((value) => value !== null && value !== undefined);
  // Without the comparator the sort would compare the numbers as strings and put 10 before 9.
  sorted.sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor(sorted.length / 2)];
};

/**
 * Divides by 1024, as the limits in `report` do, so 327,680 bytes reads 320.0 KB.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * One decimal below 10 ms, whole numbers from there on. Misses are judged on the unrounded value,
 * so a save task of 16.4 ms prints as "16 ms ✗" beside a target of 16. Only null gets the dash;
 * undefined would throw, which `median` prevents by never returning it for a missing figure.
 */
const ms = (value) => (value === null ? '–' : `${value.toFixed(value < 10 ? 1 : 0)} ms`);
/**
 * The ratio to a bare figure, as a suffix with its own leading space: 30 against 12 gives "
 * (2.5×)". A base under 1 ms gives no suffix, which also rules out a division by zero.
 */
const times = (value, bare) =>
  value === null || bare === null || bare < 1 ? '' : ` (${(value / bare).toFixed(1)}×)`;
/**
 * The fixed locale keeps the digit grouping the same on every machine: 12345.6 gives "12,346 px".
 */
const px = (value) => (value === null ? '–' : `${Math.round(value).toLocaleString('en-US')} px`);
const marked = (text, miss) => (miss ? text + MISS : text);

/**
 * The column heading of a case, such as "1,000 entries at 4× CPU throttle"; a throttle of 1 goes
 * unmentioned.
 */
export function caseName({ entries, throttle }) {
  const size = entries === 0 ? 'empty book' : `${entries.toLocaleString('en-US')} entries`;
  return throttle > 1 ? `${size} at ${throttle}× CPU throttle` : size;
}

/** A tap's budget: 33 ms, under the 4× throttle 100 ms; a keystroke of the search has 50 ms. */
const tapBudget = (throttle, name) => (throttle > 1 ? 100 : name === 'keystroke' ? 50 : 33);

/** The taps of the table: the name `runSession` gives each, and what the row says. */
const TAPS = [
  ['step', 'month step: tap → rows painted'],
  ['add', '"Tambah Item" → editor shown'],
  ['saveNew', '"Simpan" of a new entry → its row painted'],
  ['row', 'a row → its editor shown'],
  ['saveEdit', '"Simpan" of an edit → the row changed'],
  ['delete', '"Hapus" → the question shown'],
  ['confirm', '"Ya" → the row gone'],
  ['menu', '"Menu" → menu shown'],
  ['recurring', '"Transaksi Berulang" → panel shown'],
  ['backup', '"Cadangan" → "Cadangan Data" shown'],
  ['Cari', '"Cari" → panel shown'],
  ['Laporan', '"Laporan" → panel shown'],
  ['yearStep', '"Tahun Sebelumnya" in "Laporan" → the year shown'],
  ['keystroke', 'a keystroke in "Cari" → its hits painted (median of the keys)'],
  ['unlock', 'lock\'s "Buka": digest ready → rows painted'],
];

/** The taps that open a dialog over the month's rows, traced: the name and what the row says. */
const OPENS = [
  ['add', '"Tambah Item"'],
  ['row', 'a row'],
  ['menu', '"Menu"'],
];

/** The longest task the search and the report ran for a tap or a keystroke (0: none of 50 ms). */
const longestOfFind = ({ reportOpen, yearStep, searchOpen, keystrokes }) =>
  Math.max(
    reportOpen.longestTask,
    yearStep.longestTask,
    searchOpen.longestTask,
    ...keystrokes.map((stroke) => stroke.longestTask),
  );

/** The medians of one case's launches. */
function columnOf(which, samples, results, cases) {
  // Each figure gets its own median, so the values of one column may come from different launches.
  const pick = (get) => median(samples.map(get));
  // `results` is looked up by the case object itself, so the key has to be the very object in
  // `cases`, not an equal copy. The empty book must share the throttle for its load to be
  // comparable; without such a case this is undefined and `added` becomes null.
  const empty = results.get(cases.find((c) => c.entries === 0 && c.throttle === which.throttle));
  // A launch without a fling holds null there and is dropped, so the getters below can read its
  // fields.
  const flings = samples.map((s) => s.fling).filter(Boolean);
  const flingPick = (get) => median(flings.map(get));
  // Needs at least one launch, since the store's name is read from the first. `saveTask` pools two
  // figures a launch, the entry's save and the month step's, so three launches give up to six
  // values. `added` pairs launches by index and takes the median of the differences, not the
  // difference of the medians.
  return {
    which,
    store: samples[0].bare.store,
    length: pick((s) => s.bare.length),
    taps: Object.fromEntries(TAPS.map(([name]) => [name, pick((s) => s.taps[name] ?? null)])),
    frames: pick((s) => s.step.frames),
    mainThread: pick((s) => s.step.mainThread),
    saveTask: median(samples.flatMap((s) => [s.save?.saveTask ?? null, s.step.saveTask])),
    findTask: pick((s) => (s.find ? longestOfFind(s.find) : null)),
    opens: Object.fromEntries(
      OPENS.map(([name]) => [
        name,
        {
          busy: pick((s) => s.opens?.[name]?.busy ?? null),
          longest: pick((s) => s.opens?.[name]?.longest ?? null),
        },
      ]),
    ),
    load: pick((s) => s.load),
    // The book's share of the launch: its load less an empty book's in the same run.
    added:
      which.entries === 0 || !empty
        ? null
        : median(samples.map((s, i) => (empty[i] ? s.load - empty[i].load : null))),
    readParse: pick((s) => s.bare.readParse),
    stringifyWrite: pick((s) => s.bare.stringify + s.bare.writeCall),
    writeCall: pick((s) => s.bare.writeCall),
    writeDone: pick((s) => s.bare.writeDone),
    heap: pick((s) => s.heap?.app ?? null),
    plainHeap: pick((s) => s.heap?.plain ?? null),
    fling:
      flings.length === 0
        ? null
        : {
            distance: flingPick((f) => f.list.distance),
            plainDistance: flingPick((f) => f.plain.distance),
            frames: flingPick((f) => f.list.frames),
            plainFrames: flingPick((f) => f.plain.frames),
            blank: flingPick((f) => f.list.blank),
            plainBlank: flingPick((f) => f.plain.blank),
            swipes: flingPick((f) => f.list.swipes),
            plainSwipes: flingPick((f) => f.plain.swipes),
            toOldest: flingPick((f) => f.list.toOldest),
            plainToOldest: flingPick((f) => f.plain.toOldest),
            busy: flingPick((f) => f.list.busy),
            plainBusy: flingPick((f) => f.plain.busy),
            longest: flingPick((f) => f.list.longest),
            plainLongest: flingPick((f) => f.plain.longest),
          },
  };
}

/**
 * Gives each row as a label, a target and a function from a column to its cell's text, which
 * `report` calls once for each column.
 */
function rowsOf(columns) {
  // Looks only at unthrottled columns; null when the run has no such case or did not time the
  // backup there.
  const backupAt = (entries) =>
    columns.find((c) => c.which.entries === entries && c.which.throttle === 1)?.taps.backup ?? null;
  // A tap that no column timed, as when the launches went straight to the fling, loses its row;
  // one that only some columns timed shows a dash in the others.
  const tapRows = TAPS.filter(([name]) => columns.some((c) => c.taps[name] !== null)).map(
    ([name, label]) => [
      label,
      name === 'backup'
        ? '≤ 33 / 100 ms; at 100,000 as at 1,000'
        : name === 'keystroke'
          ? '≤ 50 / 100 ms'
          : '≤ 33 / 100 ms (aim 50)',
      (c) => {
        const value = c.taps[name];
        // The budget follows the column's throttle: a month step of 40 ms misses at 1×, where 33
        // is allowed, and passes at 4×, where 100 is.
        let miss = value !== null && value > tapBudget(c.which.throttle, name);
        let text = ms(value);
        if (name === 'backup' && c.which.entries === 100_000 && c.which.throttle === 1) {
          // Null when the run has no 1,000-entry case; the backup is then held to its budget
          // alone.
          const small = backupAt(1000);
          if (small !== null && value !== null) {
            text += ` (${(value / small).toFixed(1)}× 1,000's)`;
            // A miss of the budget stays a miss. The allowance is a quarter plus 2 ms, the fixed
            // part absorbing jitter in small figures: with 8 ms at 1,000 entries the limit is 12,
            // so 13 ms is marked although it is under 33.
            miss ||= value > small * 1.25 + 2;
          }
        }
        // Marked last, so that the ✗ follows the ratio too.
        return marked(text, miss);
      },
    ],
  );
  // Wraps a fling cell so that a column without flings prints a dash and `get` never meets null.
  const fling = (get) => (c) => (c.fling === null ? '–' : get(c.fling, c.which.throttle));
  // The order here is the order of the table. An empty target means the row is for information and
  // its cell is never marked.
  return [
    ...tapRows,
    [
      'fling, 4 swipes in 2 s: distance (list / plain list)',
      'as the plain list',
      fling((f) =>
        marked(`${px(f.distance)} / ${px(f.plainDistance)}`, f.distance < 0.95 * f.plainDistance),
      ),
    ],
    [
      'fling: frames drawn in the 2 s (list / plain list)',
      `≥ 110/${FRAMES_IN_GAUGE}`,
      fling((f) => marked(`${f.frames} / ${f.plainFrames}`, f.frames < 110)),
    ],
    [
      'fling: frames with a blank stretch (list / plain list)',
      '0',
      fling((f) => marked(`${f.blank} / ${f.plainBlank}`, f.blank > 0)),
    ],
    [
      'fling: swipes and time to the oldest row (list / plain list)',
      'as the plain list',
      fling((f) => {
        // Prints 12 swipes and 24,300 ms as "12, 24.3 s".
        const one = (swipes, time) =>
          swipes === null ? 'not reached' : `${swipes}, ${(time / 1000).toFixed(1)} s`;
        // Null swipes means no launch gave a count, which is a miss whatever the plain list did.
        // Otherwise one swipe more than the plain list is tolerated: against 12, 13 passes and 14
        // misses.
        const miss = f.swipes === null || (f.plainSwipes !== null && f.swipes > f.plainSwipes + 1);
        return marked(
          `${one(f.swipes, f.toOldest)} / ${one(f.plainSwipes, f.plainToOldest)}`,
          miss,
        );
      }),
    ],
    [
      'fling: main-thread work in the 2 s, and its longest task (list / plain list)',
      '',
      fling((f) => `${ms(f.busy)}, ${ms(f.longest)} / ${ms(f.plainBusy)}, ${ms(f.plainLongest)}`),
    ],
    [
      'frames drawn during the 2 s gauge after a month step',
      '',
      (c) => `${c.frames}/${FRAMES_IN_GAUGE}`,
    ],
    ['main-thread work in the 3.5 s after a step', '', (c) => ms(c.mainThread)],
    [
      'the 1000 ms save: longest main-thread task',
      '≤ 16 ms at 1×',
      (c) =>
        marked(
          ms(c.saveTask) + times(c.saveTask, c.stringifyWrite),
          c.which.throttle === 1 && c.saveTask !== null && c.saveTask > 16,
        ),
    ],
    ...OPENS.map(([name, label]) => [
      `${label}: main-thread work in the 1.5 s after the tap, and its longest task`,
      '',
      (c) =>
        c.opens[name].busy === null
          ? '–'
          : `${ms(c.opens[name].busy)}, ${ms(c.opens[name].longest)}`,
    ]),
    [
      'search and report: longest task of a tap or keystroke',
      '≤ 200 ms',
      (c) =>
        c.findTask === null
          ? '–'
          : marked(c.findTask < 50 ? '< 50 ms' : ms(c.findTask), c.findTask > 200),
    ],
    ['load: splash end → rows painted', '', (c) => ms(c.load)],
    [
      'load: what the book adds to an empty one',
      '≤ 2× read + parse',
      (c) =>
        marked(
          ms(c.added) + times(c.added, c.readParse),
          c.added !== null && c.readParse !== null && c.added > 2 * c.readParse,
        ),
    ],
    [
      'JS heap after the launch and a GC (the app / a plain page with the book)',
      '≤ 1.5×',
      (c) =>
        c.heap === null
          ? '–'
          : marked(
              `${mb(c.heap)} / ${mb(c.plainHeap)} (${(c.heap / c.plainHeap).toFixed(1)}×)`,
              c.which.entries > 0 && c.heap > 1.5 * c.plainHeap,
            ),
    ],
    ['bare: store read + JSON.parse', '', (c) => ms(c.readParse)],
    ['bare: JSON.stringify + store write call', '', (c) => ms(c.stringifyWrite)],
    ['bare: of which the store write call', '', (c) => ms(c.writeCall)],
    ['bare: store write until committed', '', (c) => ms(c.writeDone)],
    ['record length', '', (c) => `${(c.length / 1e6).toFixed(2)} M chars`],
  ];
}

/** The table of `results` (case -> launches) and the export's sizes, as text. */
export function report({ cases, results, runs, pressMs, bytes, fonts, scripts }) {
  // Columns keep the order of `cases`, and each case needs its launches in `results`. The whole
  // map goes along so that a column can find its empty book.
  const columns = cases.map((which) => columnOf(which, results.get(which), results, cases));
  const rows = rowsOf(columns);
  // Both size limits apply to the gzipped bytes, and a size exactly at the limit passes.
  const jsMiss = bytes.js.gzip > 320 * 1024;
  const fontMiss = bytes.fonts.gzip > 20 * 1024;
  // The empty string before the header sets the Markdown table apart from the text above it. Cells
  // are joined with pipes, so no label, target or cell may contain one. The store named is the
  // first column's.
  const lines = [
    `Chromium, 390×844, 300 entries a month, median of ${runs} launches` +
      `${pressMs > 0 ? `, taps held ${pressMs} ms` : ''}; ${os.cpus().length} cores` +
      ` (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}); store: ${columns[0].store}.`,
    `Targets: a tap's at 1× / at 4× CPU throttle; ✗ marks a figure that misses its target.`,
    '',
    `| figure | target | ${columns.map((c) => caseName(c.which)).join(' | ')} |`,
    `|---|---|${columns.map(() => '---:').join('|')}|`,
    ...rows.map(
      ([name, target, cell]) => `| ${name} | ${target} | ${columns.map(cell).join(' | ')} |`,
    ),
    '',
    `Export: the app's script ${kb(bytes.app.raw)} (${kb(bytes.app.gzip)} gzip); all JS ` +
      `${kb(bytes.js.raw)} (${marked(`${kb(bytes.js.gzip)} gzip`, jsMiss)}, target ≤ 320 KB) ` +
      `in ${bytes.js.count} files; icon fonts ${kb(bytes.fonts.raw)} ` +
      `(${marked(`${kb(bytes.fonts.gzip)} gzip`, fontMiss)}, target ≤ 20 KB) in ` +
      `${bytes.fonts.count}; fetched by a launch of the book and its taps: scripts ` +
      `${kb(scripts.gzip)} gzip in ${scripts.count}, fonts ${kb(fonts)} (the shared book's ` +
      `client and QR code are bundles of their own, fetched only once a book is shared).`,
  ];
  // The text is returned without a trailing newline; writing it out is left to the caller.
  return lines.join('\n');
}
