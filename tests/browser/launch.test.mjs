/*
 * Drives the app in a browser through its start: splash, drawn theme, first record, second launch
 * and logo position. Each test opens its own app with the clock at `LAUNCH` and a chosen `random`,
 * and awaits the version text that marks the splash, directly or through `openBook`. Time then
 * moves on through `runFor` before the screen and the storage are read. Checks that something is
 * absent come after a wait for something present, because a page that has not drawn yet would pass
 * them too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { firstLaunchId, openBook, record } from './book.mjs';
import { SPLASH_MS, bookReady, eventually, shown, trackApps, visibleText } from './harness.mjs';

// 09:30:05 in Jakarta.
const LAUNCH = Date.parse('2024-06-15T09:30:05+07:00');

/**
 * Each `random` falls in a different third: 3 × 0 gives 0, 3 × 0.34 = 1.02 gives 1 and 3 × 0.7 =
 * 2.1 gives 2. `colour` and `hex` are one colour in two notations, since computed styles report
 * rgb() while the meta tag holds hex; change them together.
 */
const THEMES = [
  { random: 0, index: 0, colour: 'rgb(255, 75, 75)', hex: '#ff4b4b' },
  { random: 0.34, index: 1, colour: 'rgb(0, 176, 240)', hex: '#00b0f0' },
  { random: 0.7, index: 2, colour: 'rgb(28, 200, 138)', hex: '#1cc88a' },
];

const ATTENDANCE_TEXTS = ['Yuk Absen', 'Riwayat Absen', 'Login', 'Lupa Password ?'];

/** The record a first launch creates, its id the instant the book first showed. */
function newRecordText(userId) {
  // Compared as a whole string with what is stored, so the order of the record's keys counts as
  // well as their values.
  return JSON.stringify(record({ userId }));
}

/**
 * The colour of the screen's own ground: the innermost painted element that covers the whole
 * viewport, with its size.
 */
function screenBackground(page) {
  return page.evaluate(() => {
    // Counts the element itself and its ancestors up to <html>, so a direct child of <body> has
    // depth 3.
    const depth = (el) => {
      let n = 0;
      for (let up = el; up; up = up.parentElement) n += 1;
      return n;
    };
    let best = null;
    for (const el of document.body.querySelectorAll('*')) {
      const colour = getComputedStyle(el).backgroundColor;
      if (!colour || colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent') continue;
      const box = el.getBoundingClientRect();
      // All four edges must reach the window's; an element larger than the viewport still
      // qualifies.
      if (box.left > 0 || box.top > 0 || box.right < innerWidth || box.bottom < innerHeight)
        continue;
      // Strictly deeper, so of two candidates at equal depth the first in document order stays.
      if (!best || depth(el) > best.depth) {
        best = {
          depth: depth(el),
          colour,
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      }
    }
    // Null while nothing covers the viewport, which is why callers read the colour with `?.`.
    return best && { colour: best.colour, width: best.width, height: best.height };
  });
}

async function assertAttendanceHidden(page) {
  for (const text of ATTENDANCE_TEXTS) {
    // `count()` reads the page as it is and does not wait.
    assert.equal(await visibleText(page, text).count(), 0, `"${text}" is on screen`);
  }
}

describe('launch', () => {
  const apps = trackApps();

  it('shows the splash in the drawn theme for six seconds, then opens an empty book and stores it', async () => {
    const app = await apps.open({ time: LAUNCH, random: 0.7 });
    const { page } = app;

    await shown(visibleText(page, 'V1.0.0 (1)'));
    await eventually(() => screenBackground(page), {
      colour: 'rgb(28, 200, 138)',
      width: 390,
      height: 844,
    });
    assert.equal(await app.readStorage('currentTheme'), '{"data":2}');

    // Stops one millisecond short of the splash's end, so that the single millisecond run below
    // pins the exact moment of the change.
    await app.runFor(SPLASH_MS - 1);
    assert.equal(await visibleText(page, 'Bulan Ini').count(), 0, 'the book opened early');
    assert.equal(await app.readStorage('userData'), null, 'the record was read before the book');
    await assertAttendanceHidden(page);

    await app.runFor(1);
    await shown(visibleText(page, 'Bulan Ini'));
    await bookReady(page);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.equal(await visibleText(page, 'V1.0.0 (1)').count(), 0, 'the splash stayed');
    await assertAttendanceHidden(page);
    // Within one launch the book wears the splash's theme.
    assert.equal((await screenBackground(page))?.colour, 'rgb(28, 200, 138)');

    const created = newRecordText(firstLaunchId(LAUNCH));
    // 09:30:05 plus six seconds of splash is 09:30:11. The literal keeps `firstLaunchId` itself in
    // check.
    assert.equal(created, newRecordText('20240615093011'));
    await eventually(() => app.storageWrites('userData'), [created]);

    // The refresh's save a second later finds the record stored as it stands.
    await app.runFor(1000);
    // `runFor` moves only the page's clock; the real pause gives a late write time to turn up.
    await sleep(200);
    assert.deepEqual(await app.storageWrites('userData'), [created]);
    assert.equal(await app.readStorage('userData'), created);

    app.assertNoPageErrors();
  });

  it('takes over the stored record on the next launch, without a lock or a new id', async () => {
    const app = await apps.open({ time: LAUNCH, random: 0.7 });
    const { page } = app;
    await openBook(page);
    const created = newRecordText('20240615093011');
    // The record must be in storage before the reload, or the second launch could start as a first
    // one.
    await eventually(() => app.readStorage('userData'), created);

    await page.reload();
    await shown(visibleText(page, 'V1.0.0 (1)'));
    assert.equal(await visibleText(page, 'Bulan Ini').count(), 0, 'the splash was skipped');
    await openBook(page);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));
    assert.equal(await page.getByPlaceholder('Masukkan Password').count(), 0, 'locked');
    assert.equal(await visibleText(page, 'Buka').count(), 0, 'locked');

    // Nothing is written, at once or by the refresh's save: the record is stored as it stands.
    await app.runFor(1000);
    await sleep(200);
    assert.deepEqual(await app.storageWrites('userData'), []);
    assert.equal(await app.readStorage('userData'), created);

    app.assertNoPageErrors();
  });

  it('draws the launch theme as floor(3 × random), stores it and tints the browser bar', async () => {
    for (const { random, index, colour, hex } of THEMES) {
      const app = await apps.open({ time: LAUNCH, random });
      await shown(visibleText(app.page, 'V1.0.0 (1)'));
      await eventually(async () => (await screenBackground(app.page))?.colour, colour, {
        message: `random ${random}`,
      });
      assert.equal(await app.readStorage('currentTheme'), `{"data":${index}}`);
      const themeColour = app.page.locator('meta[name="theme-color"]');
      assert.equal(await themeColour.count(), 1);
      assert.equal(await themeColour.getAttribute('content'), hex);
      app.assertNoPageErrors();
      await app.close();
    }
  });

  it("stands the splash logo's lower edge 100 px below the window's middle at every width", async () => {
    const app = await apps.open({ time: LAUNCH, random: 0.34 });
    const { page } = app;
    await shown(visibleText(page, 'V1.0.0 (1)'));
    // React Native Web draws an image as a box holding an <img> of the same name: the box.
    const logo = page.getByRole('img', { name: 'Kavori' }).first();
    for (const [width, height] of [
      [390, 844],
      [600, 900],
      [1024, 768],
    ]) {
      await page.setViewportSize({ width, height });
      await eventually(
        async () => {
          // Null while the logo has no box, so the poll tries again. At 390 by 844 the target is
          // bottom 522 and centre 195.
          const box = await logo.boundingBox();
          return box && { bottom: box.y + box.height, centre: box.x + box.width / 2 };
        },
        { bottom: height / 2 + 100, centre: width / 2 },
        { message: `${width} by ${height}` },
      );
    }
    app.assertNoPageErrors();
  });
});
