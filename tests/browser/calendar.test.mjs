// The date fields' calendar on the web: its caption leads to the years and a year's months, by
// pointer and by keys, with focus and names that make sense to a screen reader; its grid keeps
// one height; the days past the last one allowed are off, and say so.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { axeFindings, keepRealTimers } from './axe.mjs';
import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_15_0930,
  SLIDE_WAIT_MS,
  calendarDay,
  dateField,
  openBook,
  openNewEntry,
} from './book.mjs';
import { shown, trackApps, visibleButton } from './harness.mjs';

/** What has keyboard focus, as the accessibility tree has it: `button "2019"`, or "nothing". */
async function focused(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.activeElement === document.body ? null : document.activeElement',
    });
    if (!result.objectId) return 'nothing';
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    return `${nodes[0].role?.value} "${nodes[0].name?.value ?? ''}"`;
  } finally {
    await cdp.detach();
  }
}

/** Presses each of `keys` in turn, letting the page clock run a frame or two after each. */
async function press(app, ...keys) {
  for (const key of keys) {
    await app.page.keyboard.press(key);
    await app.runFor(50);
  }
}

/**
 * The buttons on show in the topmost dialog (the calendar) whose names match `pattern`, in page
 * order, each as named and whether it is off.
 */
function buttons(page, pattern) {
  return page.evaluate((source) => {
    const calendar = [...document.querySelectorAll('[role="dialog"]')].at(-1);
    return [...calendar.querySelectorAll('[role="button"], button')]
      .filter((el) => el.checkVisibility({ opacityProperty: true }))
      .filter((el) => new RegExp(source).test(el.ariaLabel ?? ''))
      .map((el) => `${el.ariaLabel}${el.ariaDisabled === 'true' ? ' (off)' : ''}`);
  }, pattern.source);
}

/** Opens the app on 15 June 2024 and a new entry's editor, and returns the app. */
async function openEditor(apps, options = {}) {
  const app = await apps.open({ time: JUNE_15_0930, random: BLUE, ...options });
  await openBook(app.page);
  await openNewEntry(app);
  return app;
}

describe('the calendar', () => {
  const apps = trackApps();

  it('reaches a far month by keys through the years and the months, focus following', async () => {
    const app = await openEditor(apps, { init: [keepRealTimers] });
    const { page } = app;
    await dateField(page, 'Tanggal Transaksi').focus();
    await press(app, 'Enter');
    await app.runFor(FADE_WAIT_MS);
    assert.equal(await focused(page), 'button "15 Juni 2024"');

    // The caption is a button named by what it shows, telling that it opens a chooser.
    await press(app, 'Shift+Tab', 'Shift+Tab');
    assert.equal(await focused(page), 'button "Juni 2024"');
    const caption = visibleButton(page, 'Juni 2024');
    assert.equal(await caption.getAttribute('aria-expanded'), 'false');
    await press(app, 'Enter');

    // The years, on the one shown, which stands in view; the steps are gone.
    assert.equal(await focused(page), 'button "2024"');
    assert.equal(await caption.getAttribute('aria-expanded'), 'true');
    assert.equal(await visibleButton(page, 'Next').count(), 0);
    const inView = await visibleButton(page, '2024').evaluate((el) => {
      let list = el.parentElement;
      while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      const box = el.getBoundingClientRect();
      const around = list.getBoundingClientRect();
      return box.top >= around.top && box.bottom <= around.bottom;
    });
    assert.ok(inView, 'the list opens scrolled to the year shown');
    assert.deepEqual(await axeFindings(page), [], 'axe over the years');
    await press(app, 'ArrowUp', 'ArrowLeft');
    assert.equal(await focused(page), 'button "2019"');
    await press(app, 'Enter');

    // The twelve months of 2019 by name, focus on the month shown before; the caption the year.
    assert.equal(await focused(page), 'button "Juni"');
    await shown(visibleButton(page, '2019'));
    assert.deepEqual(await buttons(page, /^[A-Z][a-z]+$/), [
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
      'Cancel',
      'Confirm',
    ]);
    assert.deepEqual(await axeFindings(page), [], 'axe over the months');
    await press(app, 'ArrowDown', 'Enter');

    // September 2019's days, focus on the same day of the month; the keys are those of the days.
    assert.equal(await focused(page), 'button "15 September 2019"');
    await shown(visibleButton(page, 'September 2019'));
    await press(app, 'ArrowRight', 'Enter');
    await visibleButton(page, 'Confirm').click();
    await app.runFor(FADE_WAIT_MS);
    assert.equal(await dateField(page, 'Tanggal Transaksi').textContent(), '2019-09-16');

    // Escape closes the calendar from the years as from the days.
    await dateField(page, 'Tanggal Transaksi').click();
    await app.runFor(FADE_WAIT_MS);
    await visibleButton(page, 'September 2019').click();
    await app.runFor(50);
    assert.equal(await focused(page), 'button "2019"');
    await press(app, 'Escape');
    await app.runFor(FADE_WAIT_MS);
    assert.equal(await visibleButton(page, 'Confirm').count(), 0, 'Escape left the calendar');
    assert.equal(await focused(page), 'button "Tanggal Transaksi 2019-09-16"');
    app.assertNoPageErrors();
  });

  it('keeps its steps in place from month to month, six weeks tall', async () => {
    const app = await openEditor(apps);
    const { page } = app;
    await dateField(page, 'Tanggal Transaksi').click();
    await app.runFor(FADE_WAIT_MS);
    const places = async () => ({
      next: await visibleButton(page, 'Next').boundingBox(),
      confirm: await visibleButton(page, 'Confirm').boundingBox(),
    });
    // June 2024 fills six weeks, July five; February 2021 four, reached by its caption.
    const june = await places();
    await visibleButton(page, 'Next').click();
    await shown(visibleButton(page, 'Juli 2024'));
    assert.deepEqual(await places(), june, 'a month of five weeks');
    await visibleButton(page, 'Juli 2024').click();
    await visibleButton(page, '2021').click();
    await visibleButton(page, 'Februari').click();
    await shown(visibleButton(page, 'Februari 2021'));
    assert.deepEqual(await places(), june, 'a month of four weeks');
    app.assertNoPageErrors();
  });

  it('offers no year past the end date’s last one and marks the days past it off', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page } = app;
    await openBook(page);
    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_WAIT_MS);
    await visibleButton(page, 'Transaksi Berulang').click();
    await app.runFor(SLIDE_WAIT_MS);
    await openNewEntry(app, 'Tambah Transaksi Berulang');

    // Without a date, the end runs up to 100 years from today: 15 June 2124.
    await dateField(page, 'Berakhir hingga').click();
    await app.runFor(FADE_WAIT_MS);
    await visibleButton(page, 'Juni 2024').click();
    await press(app, 'End', ...Array(6).fill('PageDown'));
    assert.equal(await focused(page), 'button "2124"');
    assert.equal((await buttons(page, /^\d{4}$/)).at(-1), '2124', 'the last year offered');
    await press(app, 'Enter');
    assert.deepEqual(await buttons(page, /^(Mei|Juni|Juli|Desember)$/), [
      'Mei',
      'Juni',
      'Juli (off)',
      'Desember (off)',
    ]);
    await visibleButton(page, 'Juli').click({ force: true });
    await visibleButton(page, 'Juni').click();

    const days = await buttons(page, / Juni 2124$/);
    assert.equal(days[14], '15 Juni 2124');
    assert.deepEqual(
      days.slice(15),
      Array.from({ length: 15 }, (_, i) => `${i + 16} Juni 2124 (off)`),
    );
    const colour = (day) =>
      calendarDay(page, day).evaluate((el) => getComputedStyle(el.firstChild).color);
    assert.equal(await colour(16), 'rgb(118, 118, 118)', 'an off day is greyed');
    assert.equal(await colour(15), 'rgb(0, 0, 0)');

    // A tap on an off day picks nothing.
    await calendarDay(page, 20).click({ force: true });
    await visibleButton(page, 'Confirm').click();
    await app.runFor(FADE_WAIT_MS);
    assert.equal(
      await dateField(page, 'Berakhir hingga').textContent(),
      'kosongkan jika selamanya',
    );
    app.assertNoPageErrors();
  });
});
