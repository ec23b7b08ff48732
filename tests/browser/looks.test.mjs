// What the web draws where the phone's kit would have drawn it on its own: the recurring panel
// sliding over its red ground, and the amount standing at the right of its field.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_15_0930,
  SLIDE_MS,
  SLIDE_WAIT_MS,
  nominalInput,
  openBook,
  openNewEntry,
} from './book.mjs';
import { trackApps, visibleButton } from './harness.mjs';

/**
 * The colour drawn at (`x`, `y`), as "rgb(r, g, b)": read off a screenshot of that one pixel, so
 * it is what the user sees, whatever the page's elements say of themselves. A PNG of one pixel
 * holds a filter byte and the pixel's bytes, and no filter changes the first pixel of a row.
 */
async function pixelAt(page, x, y) {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const data = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const [, r, g, b] = inflateSync(Buffer.concat(data));
  return `rgb(${r}, ${g}, ${b})`;
}

const RED = 'rgb(255, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

describe('the web build', () => {
  const apps = trackApps();

  it('slides the recurring panel in and out over a red ground that stands still', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page } = app;
    await openBook(page);
    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_WAIT_MS);

    // Halfway in, the strip at the left not yet covered is the red ground, the whole window
    // wide and still, and the white sheet is on its way over it; then it covers it all.
    const strip = () => Promise.all([pixelAt(page, 2, 600), pixelAt(page, 2, 80)]);
    await visibleButton(page, 'Transaksi Berulang').click();
    await app.runFor(SLIDE_MS / 2);
    assert.deepEqual(await strip(), [RED, RED], 'halfway in');
    assert.equal(await pixelAt(page, 385, 600), WHITE);
    await app.runFor(SLIDE_WAIT_MS);
    assert.deepEqual(await strip(), [WHITE, WHITE], 'in');

    // Halfway out likewise; once it is out, the book is back.
    await visibleButton(page, 'Kembali').click();
    await app.runFor(SLIDE_MS / 2);
    assert.deepEqual(await strip(), [RED, RED], 'halfway out');
    await app.runFor(SLIDE_WAIT_MS);
    assert.notEqual(await pixelAt(page, 2, 600), RED, 'out');
    app.assertNoPageErrors();
  });

  it('stands the amount and its placeholder at the right of the nominal field', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page } = app;
    await openBook(page);
    await openNewEntry(app);
    const alignment = () => nominalInput(page).evaluate((el) => getComputedStyle(el).textAlign);
    assert.equal(await nominalInput(page).getAttribute('placeholder'), 'Masukkan Nominal');
    assert.equal(await alignment(), 'right');
    await nominalInput(page).fill('75000');
    assert.equal(await alignment(), 'right');
    app.assertNoPageErrors();
  });
});
