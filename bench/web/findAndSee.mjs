// The year report and the search, measured in a page the web benchmark has opened (its probes
// installed, the book loaded): the taps that open "Laporan" and step its year, and each keystroke
// in "Cari", each timed to the first task after the paint of the frame that shows its result,
// with the longest main-thread task of each. The benchmark hands in its own `tap`, so a tap here
// counts what one counts there.
//
//   const figures = await measureFindAndSee(page, tap, { year: 2024 });

/** Installed once: the long tasks of the page and the keystrokes, for the figures below. */
function installWatch() {
  if (window.__findBench) return;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push(task);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        if (globalThis.scheduler?.postTask) {
          globalThis.scheduler.postTask(() => resolve(performance.now()), {
            priority: 'user-blocking',
          });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const keys = [];
  // The key's own time; once the page has handled the text it gave (React draws it in the event),
  // the paint that follows shows the hits.
  window.addEventListener('keydown', (event) => keys.push({ down: event.timeStamp }), true);
  window.addEventListener('input', () => {
    const key = keys.at(-1);
    if (key && key.painted === undefined) {
      key.painted = null;
      afterPaint().then((time) => (key.painted = time));
    }
  });
  Object.defineProperty(window, '__findBench', {
    value: {
      keys,
      longest(from, to) {
        const within = longTasks.filter((t) => t.startTime < to && t.startTime + t.duration > from);
        return within.reduce((most, t) => Math.max(most, t.duration), 0);
      },
    },
  });
}

const settle = (page) => page.waitForTimeout(800);

/** A tap's time to paint and the longest task from its release until then. */
async function tapped(page, tap, button, pattern) {
  const { release, painted } = await tap(page, button, pattern);
  const longest = await page.evaluate(
    ([from, to]) => window.__findBench.longest(from, to),
    [release, painted],
  );
  return { tapToPaint: painted - release, longestTask: longest };
}

/**
 * Opens "Laporan" from the menu on `year`, the year of the month on show, steps to the year before;
 * opens "Cari" and types `query` one key at a time. Gives each figure in milliseconds.
 */
export async function measureFindAndSee(page, tap, { year, query = '2 di pasar' }) {
  await page.evaluate(installWatch);
  await tap(page, 'Menu', 'Laporan');
  await settle(page);
  const reportOpen = await tapped(page, tap, 'Laporan', `Tahun ${year}`);
  await settle(page);
  const yearStep = await tapped(page, tap, 'Tahun Sebelumnya', `Tahun ${year - 1}`);
  await page.keyboard.press('Escape');
  await settle(page);

  await tap(page, 'Menu', 'Cari');
  await settle(page);
  const searchOpen = await tapped(page, tap, 'Cari', 'Cari Transaksi');
  await settle(page);
  const keystrokes = [];
  for (const key of query) {
    const before = await page.evaluate(() => window.__findBench.keys.length);
    await page.keyboard.press(key);
    const handle = await page.waitForFunction(
      (at) => {
        const stroke = window.__findBench.keys[at];
        return stroke?.painted ? stroke : null;
      },
      before,
      { polling: 20 },
    );
    const { down, painted } = await handle.jsonValue();
    const longest = await page.evaluate(
      ([from, to]) => window.__findBench.longest(from, to),
      [down, painted],
    );
    keystrokes.push({ key, toPaint: painted - down, longestTask: longest });
    await page.waitForTimeout(150);
  }
  await page.keyboard.press('Escape');
  await settle(page);
  return { reportOpen, yearStep, searchOpen, keystrokes };
}
