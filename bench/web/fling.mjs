// The fling of the web benchmark: touch swipes up a month list of 300 rows, four in two
// seconds, as a thumb flings through a month, and then on until its oldest row is on screen;
// the same over a plain list of the same rows in the same page, which the page scrolls and
// draws with no work of the app's. Measured: how far two seconds of swipes take each list,
// the frames drawn meanwhile, the frames that showed a blank stretch where rows belong, and
// the swipes and time it takes to reach the oldest row.
import { writeFileSync } from 'node:fs';

import { pause } from './taps.mjs';
import { busyWithin, longestWithin, tasksOf } from './trace.mjs';

const SWIPES_IN_FLING = 4;
const SWIPE_EVERY_MS = 500;
/** A swipe: this many moves, one a frame, of this much each: 6,000 px/s. */
const SWIPE_MOVES = 5;
const SWIPE_STEP_PX = 100;
const FRAME_MS = 16;
/** Swipes given up after, when the oldest row is still not on screen. */
const MOST_SWIPES = 60;

/**
 * In the page: finds the month list's scrolling box (or, with `plain`, builds the plain list
 * of `rows` rows over it, each a copy of a row the list has drawn). `window.__fling` holds what
 * is watched once its `start` is called.
 */
function watchList({ plain, rows, oldest }) {
  const scrollers = [...document.querySelectorAll('div')].filter((element) => {
    if (element.closest('[role="dialog"]') || element.closest('[inert]')) return false;
    const overflow = getComputedStyle(element).overflowY;
    return (
      (overflow === 'auto' || overflow === 'scroll') &&
      element.scrollHeight > element.clientHeight &&
      element.querySelector('button') !== null
    );
  });
  let scroller = scrollers[0];
  if (!scroller) throw new Error('no month list to fling');
  window.__flingPlain?.remove();
  if (plain) {
    const box = scroller.getBoundingClientRect();
    const drawn = [...scroller.querySelectorAll('button')];
    const list = document.createElement('div');
    Object.assign(list.style, {
      position: 'fixed',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      overflowY: 'auto',
      background: 'white',
      zIndex: '2147483647',
    });
    for (let i = 0; i < rows; i++) {
      const cell = document.createElement('div');
      cell.appendChild(drawn[i % drawn.length].cloneNode(true));
      list.appendChild(cell);
    }
    document.body.appendChild(list);
    window.__flingPlain = list;
    scroller = list;
  }
  /**
   * Starts watching each frame of `scroller`'s fling, into `fling`: the box's scroll
   * offset, and whether the frame left a stretch of the box without a row where rows belong.
   */
  function watchFrames(fling, scroller) {
    // After each frame: the rows drawn over the box, top to bottom; a stretch of more than 24 px
    // between two of them, or below the last one short of the end of the list, is blank (rows
    // stand 8 px apart). A row the browser skips drawing counts as none: asking for its place
    // would make the browser lay it out. Its group, the box the browser skips as one, has a place
    // of its own at no cost, and the walk goes by it over the group's rows at one step: a group
    // above the box is passed, one below ends the walk, and one in the box but not drawn leaves
    // its stretch unreached, so the next row drawn or the end of the box finds it blank. The walk
    // starts from the first row not yet wholly above the box, so that it costs the same few steps
    // a frame for either list: looking over every row cost the deeper month list twice what it
    // cost the plain one, out of the same main thread whose frames it counts.
    const GAP = 24;
    const all = [...scroller.querySelectorAll('button')];
    const groupOf = all.map((row) => {
      let element = row.parentElement;
      while (element !== scroller && getComputedStyle(element).contentVisibility !== 'auto') {
        element = element.parentElement;
      }
      return element === scroller ? null : element;
    });
    /** For each row, the index of the last row of its group (its own when in none). */
    const groupEnd = [];
    for (let i = all.length - 1; i >= 0; i--) {
      const sameGroup = groupOf[i] !== null && groupOf[i + 1] === groupOf[i];
      groupEnd[i] = sameGroup ? groupEnd[i + 1] : i;
    }
    let first = 0;
    let lastTop = 0;
    const check = () => {
      const view = scroller.getBoundingClientRect();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (scroller.scrollTop < lastTop) first = 0;
      lastTop = scroller.scrollTop;
      let reached = view.top;
      let blank = false;
      for (let i = first; i < all.length; i++) {
        const drawn = all[i].checkVisibility({ contentVisibilityAuto: true });
        const group = drawn ? null : groupOf[i];
        // A row hidden some other way than by its group's skipping stands nowhere.
        if (!drawn && group === null) continue;
        const box = (drawn ? all[i] : group).getBoundingClientRect();
        const last = drawn ? i : groupEnd[i];
        if (box.bottom <= view.top) {
          // Every row before it is above the box too.
          first = last + 1;
          i = last;
          continue;
        }
        if (box.top >= view.bottom) break;
        if (!drawn) {
          i = last;
          continue;
        }
        if (box.top - reached > GAP) blank = true;
        reached = Math.max(reached, box.bottom);
      }
      if (!atEnd && view.bottom - reached > GAP) blank = true;
      fling.checked += 1;
      if (blank) fling.blank += 1;
    };
    const onFrame = (time) => {
      if (window.__fling !== fling) return;
      fling.frames.push({ time, top: scroller.scrollTop });
      const channel = new MessageChannel();
      channel.port1.onmessage = check;
      channel.port2.postMessage(null);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  }

  const fling = { frames: [], blank: 0, checked: 0, scroller };
  window.__fling = fling;
  // Watching starts once the list has rested (`fling.start`), and reads the rows it has then.
  fling.start = () => watchFrames(fling, scroller);
  // The oldest row is on screen: for the plain list the end of its rows, for the month list the
  // row showing the oldest entry's text.
  fling.reachedOldest = () => {
    const view = scroller.getBoundingClientRect();
    if (plain) return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    return [...scroller.querySelectorAll('button')].some((row) => {
      if (!row.textContent.includes(oldest)) return false;
      const box = row.getBoundingClientRect();
      return box.top < view.bottom && box.bottom > view.top && row.checkVisibility();
    });
  };
  const box = scroller.getBoundingClientRect();
  return { x: box.left + box.width / 2, top: box.top, height: box.height };
}

/**
 * One swipe up from `from`, starting at `at` (ms since the epoch): its touches carry the times
 * they stand for, so that the page reads the swipe's speed off them and not off the driver's
 * own pace.
 */
async function swipe(cdp, x, from, at) {
  const touch = (type, y, i) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y }],
      timestamp: (at + i * FRAME_MS) / 1000,
    });
  await touch('touchStart', from, 0);
  for (let i = 1; i <= SWIPE_MOVES; i++) {
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, at + i * FRAME_MS - Date.now())),
    );
    await touch('touchMove', from - i * SWIPE_STEP_PX, i);
  }
  await touch('touchEnd', null, SWIPE_MOVES);
}

/**
 * The trace categories of the compositor's account of each frame it drew or dropped, and of the
 * main thread's tasks; a trace kept for reading adds what each task did.
 */
const FRAME_CATEGORIES = ['benchmark', 'blink.user_timing', 'toplevel'];
const KEPT_CATEGORIES = [
  ...FRAME_CATEGORIES,
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];
const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * The compositor's frames of the page that made the mark `markName`, on the page's clock:
 * `{ time, presented, missing }`, `missing` when the frame showed a part of the page it had no
 * picture of yet (drawn blank).
 */
function compositorFrames(buffer, markName) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const mark = traceEvents.find((event) => event.name === markName && event.args?.data);
  if (!mark) throw new Error(`the trace holds no mark "${markName}"`);
  const offset = mark.ts / 1000 - mark.args.data.startTime;
  // A frame may be reported more than once (by the page and by the compositor): once each.
  const frames = new Map();
  for (const event of traceEvents) {
    const frame = event.args?.frame_reporter;
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || event.pid !== mark.pid) continue;
    if (!frame) continue;
    const seen = frames.get(frame.frame_sequence);
    const missing =
      frame.checkerboarded_needs_raster ||
      frame.checkerboarded_needs_record ||
      frame.has_missing_content;
    frames.set(frame.frame_sequence, {
      time: Math.min(seen?.time ?? Infinity, event.ts / 1000 - offset),
      presented: (seen?.presented ?? false) || PRESENTED.has(frame.state),
      missing: (seen?.missing ?? false) || missing,
    });
  }
  return [...frames.values()];
}

/**
 * One list flung: `{ distance, frames, blank, swipes, toOldest, busy, longest }`, the last two
 * the main thread's busy time and its longest task in the two seconds. With `keepTrace` the
 * trace is written to that file.
 */
async function flingOne(app, cdp, { keepTrace, rest, ...options }) {
  const { page, browser } = app;
  const { x, top, height } = await page.evaluate(watchList, options);
  const from = top + height - 40;
  await pause(page, rest);
  await page.evaluate(() => window.__fling.start());
  await browser.startTracing(page, {
    categories: keepTrace ? KEPT_CATEGORIES : FRAME_CATEGORIES,
  });
  let frames;
  let tasks;
  let swipes = 0;
  let reached = null;
  let t0;
  try {
    t0 = await page.evaluate(() => {
      performance.mark('bench:fling');
      return performance.now();
    });
    const started = Date.now();
    while (swipes < MOST_SWIPES) {
      const due = started + swipes * SWIPE_EVERY_MS;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      await swipe(cdp, x, from, Math.max(due, Date.now()));
      swipes += 1;
      if (
        swipes >= SWIPES_IN_FLING &&
        (await page.evaluate(() => window.__fling.reachedOldest()))
      ) {
        reached = Date.now() - started;
        break;
      }
    }
    await pause(page, 1000);
  } finally {
    const buffer = await browser.stopTracing();
    if (keepTrace) writeFileSync(keepTrace, buffer);
    frames = compositorFrames(buffer, 'bench:fling');
    tasks = tasksOf(buffer, 'bench:fling');
  }
  const result = await page.evaluate((since) => {
    const fling = window.__fling;
    window.__fling = null;
    window.__flingPlain?.remove();
    const inFling = fling.frames.filter(
      (frame) => frame.time >= since && frame.time < since + 2000,
    );
    const first = fling.frames.find((frame) => frame.time >= since) ?? { top: 0 };
    const last = inFling.at(-1) ?? first;
    return { distance: last.top - first.top, gaps: fling.blank };
  }, t0);
  const inFling = frames.filter((frame) => frame.time >= t0 && frame.time < t0 + 2000);
  return {
    distance: result.distance,
    frames: inFling.filter((frame) => frame.presented).length,
    // Frames whose rows the page had not drawn, and frames the compositor drew with a part of
    // the page it had no picture of.
    blank: result.gaps + frames.filter((frame) => frame.time >= t0 && frame.missing).length,
    // The same, apart: the page's gaps, and the compositor's frames without a picture.
    blankApart: [result.gaps, frames.filter((frame) => frame.time >= t0 && frame.missing).length],
    swipes: reached === null ? null : swipes,
    toOldest: reached,
    busy: busyWithin(tasks, t0, t0 + 2000),
    longest: longestWithin(tasks, t0, t0 + 2000),
  };
}

/**
 * The fling over the month list shown (its oldest row showing `oldest`), then over the plain
 * list of the same `rows` rows, each after the same rest. With
 * `keepTrace` (a file name's start) the traces are written to it, ending in "-list.json" and
 * "-plain.json".
 */
export async function flingFigures(app, { throttle, rows, oldest, keepTrace = null }) {
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  try {
    // Each list rests as long on screen before its fling, the plain one once it has been built:
    // the browser lets go of the pictures it had made around the screen of a page left idle,
    // and a list flung right after it was built had them all, the month list none.
    const rest = 2500 * throttle;
    const kept = (name) => (keepTrace === null ? null : `${keepTrace}-${name}.json`);
    const list = await flingOne(app, cdp, {
      plain: false,
      rows,
      oldest,
      rest,
      keepTrace: kept('list'),
    });
    const plainList = await flingOne(app, cdp, {
      plain: true,
      rows,
      oldest,
      rest,
      keepTrace: kept('plain'),
    });
    return { list, plain: plainList };
  } finally {
    await cdp.detach();
  }
}
