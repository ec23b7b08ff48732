// The book as the journeys see it: its pinned times and animation lengths, builders for the record
// it stores, readers of what it draws, and the steps that drive its month bar and entry editor.
// Built on harness.mjs, which knows the browser, the page clock and the web store, not the book.
import assert from 'node:assert/strict';

import records from '../../test/helpers/records.cjs';
import {
  SPLASH_MS,
  bookReady,
  passSplash,
  shown,
  timestampId,
  visibleButton,
  visibleText,
} from './harness.mjs';

const { ENTRY_KEYS, entry: makeEntry } = records;

// ---- pinned times and theme ------------------------------------------------------------------

/** 09:30 on 15 June 2024 in Jakarta: June is the current month. */
export const JUNE_15_0930 = Date.parse('2024-06-15T09:30:00+07:00');

/** 14:00 on 20 June 2024 in Jakarta: June is the current month. */
export const JUNE_20_1400 = Date.parse('2024-06-20T14:00:00+07:00');

/** A `random` that draws the blue theme, so that neither row colour is the screen's own. */
export const BLUE = 0.5;

export const INCOME_GROUND = 'rgb(28, 200, 138)';
export const OUTCOME_GROUND = 'rgb(255, 75, 75)';

// ---- animations --------------------------------------------------------------------------------

/** The editor and the recurring panel slide in and out over this much of the page clock. */
export const SLIDE_MS = 500;
/** The menu, the alerts, the calendar and the other modal dialogs fade over this much. */
export const FADE_MS = 300;
/** A slide, with some room. */
export const SLIDE_WAIT_MS = SLIDE_MS + 100;
/** A fade, with some room. */
export const FADE_WAIT_MS = FADE_MS + 100;

// ---- the stored record ---------------------------------------------------------------------

export { ENTRY_KEYS };

/**
 * An entry as stored: single unless `recurs` gives a `recursType` (`everymonth`, `everyyear`,
 * ...) and maybe a `recursEnd`.
 */
export function entry(id, type, transactionDate, nominal, description, recurs = {}) {
  const recursType = recurs.recursType ?? 'no';
  return makeEntry({
    id,
    type,
    isRecurs: recursType !== 'no' && recursType !== '',
    recursType,
    recursEnd: recurs.recursEnd ?? '',
    transactionDate,
    nominal,
    description,
  });
}

/** A month's group of entries, `id` its `YYYYMM`. */
export function month(id, entries) {
  return { id, transaction: entries };
}

/** The whole stored record: its month groups and its recurring templates. */
export function record({
  userId = '20240101000000',
  userSecurity = '',
  months = [],
  templates = [],
} = {}) {
  return {
    userId,
    userSecurity,
    transaction: { transaction: months, recursTransaction: templates },
  };
}

/** The id a first launch at `time` gives the record it creates: the instant the book first shows. */
export function firstLaunchId(time) {
  return timestampId(time + SPLASH_MS);
}

/** The stored record, parsed, or null. */
export async function storedBook(app) {
  const text = await app.readStorage('userData');
  return text === null ? null : JSON.parse(text);
}

// ---- reading the screen ------------------------------------------------------------------------

/** The buttons of the month bar. */
export const MONTH_BAR = ['Tambah Item', 'Bulan Sebelumnya', 'Bulan Berikutnya', 'Menu'];

/**
 * The entry rows on screen, in order: each the coloured ground around a date text, with the
 * texts drawn inside it, sorted (icon glyphs and empty texts left out). All rows by default;
 * `outsideDialogs` keeps those of the book itself, `dialog` those of the dialog of that name.
 */
export function readRows(page, { outsideDialogs = false, dialog = null } = {}) {
  return page.evaluate(
    ({ outsideDialogs, dialog }) => {
      const isDate = /^\d{2} [A-Z][a-z]+ \d{4}$/;
      const glyph = /^[\uE000-\uF8FF]+$/u;
      // Drawn on screen: a box, and not inside anything the browser skips drawing (hidden, or a
      // list on its way out whose contents are skipped).
      const visible = (el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      };
      const where = (el) => {
        const around = el.closest('[role="dialog"]');
        if (dialog !== null) return around?.getAttribute('aria-label') === dialog;
        return !outsideDialogs || around === null;
      };
      const leafTexts = (root) =>
        [...root.querySelectorAll('*')]
          .filter((el) => [...el.childNodes].every((node) => node.nodeType === Node.TEXT_NODE))
          .filter(visible)
          .map((el) => el.textContent.trim())
          .filter((text) => text !== '' && !glyph.test(text));
      const dates = [...document.querySelectorAll('*')].filter(
        (el) =>
          el.children.length === 0 &&
          isDate.test(el.textContent.trim()) &&
          visible(el) &&
          where(el),
      );
      return dates.map((date) => {
        let row = date.parentElement;
        while (row && getComputedStyle(row).backgroundColor === 'rgba(0, 0, 0, 0)') {
          row = row.parentElement;
        }
        return row
          ? { ground: getComputedStyle(row).backgroundColor, texts: leafTexts(row).sort() }
          : { ground: null, texts: [] };
      });
    },
    { outsideDialogs, dialog },
  );
}

/** The rows of the book itself, outside every dialog. */
export const readBookRows = (page) => readRows(page, { outsideDialogs: true });

/** A row as `readRows` gives it: an income's ground and texts, with its type label. */
export function incomeRow(...texts) {
  return { ground: INCOME_GROUND, texts: [...texts, 'Pemasukan'].sort() };
}

/** A row as `readRows` gives it: an outcome's ground and texts, with its type label. */
export function outcomeRow(...texts) {
  return { ground: OUTCOME_GROUND, texts: [...texts, 'Pengeluaran'].sort() };
}

/** `HH:MM` of an instant in Jakarta, as a row shows the time of the id made then. */
export function clockText(ms) {
  const id = timestampId(ms);
  return `${id.slice(8, 10)}:${id.slice(10, 12)}`;
}

/** The summary's lines top to bottom: the three headings, each followed by its amount. */
export function readSummary(page) {
  return page.evaluate(() => {
    const visible = (el) => el.getBoundingClientRect().height > 0;
    const heading = [...document.querySelectorAll('*')].find(
      (el) =>
        el.children.length === 0 && el.textContent.trim() === 'Total Pemasukan' && visible(el),
    );
    let panel = heading?.parentElement;
    while (panel && !panel.textContent.includes('Selisih')) panel = panel.parentElement;
    if (!panel) return [];
    return [...panel.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].every((node) => node.nodeType === Node.TEXT_NODE))
      .map((el) => el.textContent.trim())
      .filter((text) => text !== '');
  });
}

/** What `readSummary` gives for these amounts, as the book writes them ("1.500.000"). */
export function summaryOf(income, outcome, difference) {
  return [
    'Total Pemasukan',
    `Rp ${income}`,
    'Total Pengeluaran',
    `Rp ${outcome}`,
    'Selisih',
    `Rp ${difference}`,
  ];
}

// ---- driving the book ----------------------------------------------------------------------

/** Runs the page past the splash and waits until the book has loaded. */
export async function openBook(page) {
  await passSplash(page);
  await bookReady(page);
}

/** Taps a month bar `button` and waits for the month `label` it leads to. */
export async function stepMonth(app, button, label) {
  await visibleButton(app.page, button).click();
  await shown(visibleText(app.page, label));
}

/**
 * Taps the row showing `dateText` and lets the editor's slide run; `force` taps it even when it
 * is disabled.
 */
export async function tapRow(app, dateText, { force = false } = {}) {
  await visibleText(app.page, dateText).first().click({ force });
  await app.runFor(SLIDE_WAIT_MS);
}

// ---- the entry editor --------------------------------------------------------------------------

export const typeSelect = (page) =>
  page.locator('select[aria-label="Tipe Item"]').filter({ visible: true });
export const recursSelect = (page) =>
  page.locator('select[aria-label="Berulang"]').filter({ visible: true });
export const nominalInput = (page) =>
  page.getByRole('textbox', { name: 'Nominal', exact: true }).filter({ visible: true });
export const descriptionInput = (page) =>
  page.getByRole('textbox', { name: 'Description', exact: true }).filter({ visible: true });

/** The date field of the row `label`: it is named by the label and then the date it shows. */
export const dateField = (page, label) =>
  page.getByRole('button', { name: new RegExp(`^${label} `) }).filter({ visible: true });

/** The calendar's button for day `day` of the month it shows (named "12 Juni 2024"). */
export const calendarDay = (page, day) =>
  page.getByRole('button', { name: new RegExp(`^${day} \\S+ \\d{4}$`) }).filter({ visible: true });

/** Taps `button` (the month bar's "Tambah Item" by default) and waits for the empty editor. */
export async function openNewEntry(app, button = 'Tambah Item') {
  await visibleButton(app.page, button).click();
  await app.runFor(SLIDE_WAIT_MS);
  await shown(visibleText(app.page, 'Buat Item Baru'));
}

/**
 * Picks a day in the calendar of the date field `field`, stepping `steps` months first (back
 * when negative), and confirms. `expectMonth` and `expectYear`, when given, are waited for
 * before the day is tapped.
 */
export async function pickDate(app, field, { steps = 0, day, expectMonth, expectYear }) {
  const { page } = app;
  await dateField(page, field).click();
  await app.runFor(FADE_WAIT_MS);
  const step = steps < 0 ? 'Prev' : 'Next';
  for (let i = 0; i < Math.abs(steps); i += 1) await visibleButton(page, step).click();
  if (expectMonth !== undefined) await shown(visibleText(page, expectMonth));
  if (expectYear !== undefined) await shown(visibleText(page, expectYear));
  await calendarDay(page, day).click();
  await visibleButton(page, 'Confirm').click();
  await app.runFor(FADE_WAIT_MS);
  assert.equal(await visibleButton(page, 'Confirm').count(), 0, 'the calendar stayed open');
}

/**
 * Fills the open editor, in this order, with what is given: the type's label, the recurrence's
 * label, the transaction date and the end date (each as `pickDate` takes them), the nominal's
 * digits (then leaves the field, which groups them) and the description.
 */
export async function fillEditor(app, { type, recurs, date, end, nominal, description }) {
  const { page } = app;
  if (type !== undefined) await typeSelect(page).selectOption({ label: type });
  if (recurs !== undefined) await recursSelect(page).selectOption({ label: recurs });
  if (date !== undefined) await pickDate(app, 'Tanggal Transaksi', date);
  if (end !== undefined) await pickDate(app, 'Berakhir hingga', end);
  if (nominal !== undefined) {
    await nominalInput(page).fill(nominal);
    await nominalInput(page).blur();
  }
  if (description !== undefined) await descriptionInput(page).fill(description);
}
