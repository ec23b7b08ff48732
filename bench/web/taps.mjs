// The taps of the web benchmark: each the pointer's own press and release on a control of the
// app, timed from the release to the first task after the paint of the frame that shows what
// the tap brought. The probes of `probes.mjs` watch the page for it.
import { visibleButton } from '../../tests/browser/harness.mjs';
import { TRACE_CATEGORIES, busyWithin, longestWithin, tasksOf } from './trace.mjs';

/** Long enough for the page to have drawn the pointer's hover over a control before it presses. */
const HOVER_MS = 250;
/** How long after a tap the main thread's work is counted. */
export const AFTER_TAP_MS = 3500;
/** The gauge waits this long after a refresh, then runs this long. */
const GAUGE_DELAY_MS = 500;
const GAUGE_MS = 2000;
/** The save follows a refresh after this long. */
const SAVE_DELAY_MS = 1000;
export const FRAMES_IN_GAUGE = (GAUGE_MS / 1000) * 60;
export const LONG_WAIT_MS = 120_000;

export const pause = (page, ms) => page.waitForTimeout(ms);

/** A control given by its name (a button's), or a locator. */
const controlOf = (page, control) =>
  typeof control === 'string' ? visibleButton(page, control) : control.first();

/**
 * Taps `control` and measures until the page shows `expect` (see `arm` in probes.mjs). The
 * pointer rests over the control first, as a user's does before pressing, and then presses and
 * lets go with nothing else: a locator's click would also run the driver's own checks of what
 * lies under the pointer in the page at the press and the release, and count them in the tap.
 * `pressMs` holds the press down that long, as a finger does.
 */
export async function tap(page, control, expect, { pressMs = 0, timeout = LONG_WAIT_MS } = {}) {
  const target = controlOf(page, control);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`the control ${control} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  const hit = await target.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  );
  if (!hit) throw new Error(`something covers the middle of the control ${control}`);
  await pause(page, HOVER_MS);
  await page.evaluate((what) => window.__bench.arm(what), expect);
  await page.mouse.down();
  if (pressMs > 0) await pause(page, pressMs);
  await page.mouse.up();
  const handle = await page.waitForFunction(() => window.__bench.result(), null, {
    timeout,
    polling: 50,
  });
  return handle.jsonValue();
}

/**
 * Runs `act` (which taps and returns `tap`'s result) under a trace until AFTER_TAP_MS after the
 * tap; gives the tap's times, the main thread's tasks, the store writes and the frames.
 */
export async function traced(app, act) {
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

/** The figures of a traced tap: tap to paint, and what followed it. */
export function figuresOf({ release, committed, painted, tasks, writes, frames }) {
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

/** Waits until no dialog is shown any more, and their animations are over. */
export async function noDialogShown(page, throttle) {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')].some(
        (dialog) => !dialog.closest('[inert]') && dialog.checkVisibility(),
      ),
    null,
    { timeout: LONG_WAIT_MS, polling: 50 },
  );
  await pause(page, 700 * throttle);
}

/** Waits until the dialog named `name` is shown and has come to rest. */
export async function dialogShown(page, name, throttle) {
  await page
    .locator(`[role="dialog"][aria-label="${name}"],[role="alertdialog"][aria-label="${name}"]`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: LONG_WAIT_MS });
  await pause(page, 700 * throttle);
}
