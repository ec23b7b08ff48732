// What a screen reader is told, read from Chromium's own accessibility tree: names that carry
// their values, one modal dialog at a time with the page behind it out of the tree, no icon
// glyphs anywhere, and the live regions around the texts that change.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_20_1400,
  SLIDE_WAIT_MS,
  dateField,
  entry,
  fillEditor,
  month,
  openBook,
  openNewEntry,
  record,
  tapRow,
} from './book.mjs';
import { passSplash, shown, trackApps, visibleButton, visibleText } from './harness.mjs';

const BOOK = record({
  months: [
    month('202406', [
      entry('20240618190000', 'outcome', '2024-06-18', '320000', 'Makan malam keluarga'),
      entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji bulanan'),
    ]),
  ],
});

const GLYPH = /[\uE000-\uF8FF]/u;

/**
 * The nodes of Chromium's accessibility tree that a screen reader is given (ignored ones left
 * out), each as `{ role, name, props }` with its properties by name.
 */
async function axNodes(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value,
        name: node.name?.value ?? '',
        props: Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value])),
      }));
  } finally {
    await cdp.detach();
  }
}

const named = (nodes, role, name) =>
  nodes.filter(
    (node) =>
      node.role === role && (name instanceof RegExp ? name.test(node.name) : node.name === name),
  );

/** The one dialog in the tree: its name, and whether it is modal. */
function openDialogs(nodes) {
  return nodes
    .filter((node) => node.role === 'dialog' || node.role === 'alertdialog')
    .map((node) => `${node.role} "${node.name}"${node.props.modal ? ' modal' : ''}`);
}

/** The text of each live region on the page, with its politeness. */
function liveTexts(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-live]')]
      .filter((el) => !el.closest('[inert]'))
      .map((el) => `${el.getAttribute('aria-live')}: ${el.textContent.trim()}`)
      .filter((text) => !text.endsWith(': ')),
  );
}

describe("names in Chromium's accessibility tree", () => {
  const apps = trackApps();

  it('names the book, its gauge, its date fields, calendar days and dialogs by what they show', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      random: BLUE,
      storage: { userData: JSON.stringify(BOOK) },
    });
    const { page } = app;
    await openBook(page);
    await app.runFor(2600); // the gauge's run

    let nodes = await axNodes(page);
    assert.equal(named(nodes, 'main', '').length, 1, 'one main landmark');
    const [heading] = named(nodes, 'heading', 'Bulan Ini');
    assert.equal(heading?.props.level, 1);
    assert.equal(named(nodes, 'image', 'Persentase pengeluaran 12,31 %').length, 1);
    assert.deepEqual(openDialogs(nodes), []);
    assert.deepEqual(
      nodes.filter((node) => GLYPH.test(node.name)).map((node) => node.name),
      [],
      'icon glyphs in the tree',
    );
    assert.match(named(nodes, 'button', /^18 Juni 2024/)[0]?.name ?? '', /Makan malam keluarga/);
    assert.deepEqual(await liveTexts(page), ['polite: Bulan Ini']);

    // The editor on an entry, and its calendar over it: only the calendar is in the tree.
    await tapRow(app, '18 Juni 2024');
    nodes = await axNodes(page);
    assert.deepEqual(openDialogs(nodes), ['dialog "Ubah Item" modal']);
    assert.equal(named(nodes, 'button', 'Tanggal Transaksi 2024-06-18').length, 1);
    assert.equal(named(nodes, 'button', 'Tambah Item').length, 0, 'the book shows through');

    await dateField(page, 'Tanggal Transaksi').click();
    await app.runFor(FADE_WAIT_MS);
    nodes = await axNodes(page);
    assert.deepEqual(openDialogs(nodes), ['dialog "Tanggal Transaksi" modal']);
    assert.equal(named(nodes, 'button', /Tanggal Transaksi/).length, 0, 'the editor shows through');
    const days = named(nodes, 'button', /^\d{1,2} Juni 2024$/);
    assert.equal(days.length, 30);
    assert.deepEqual(
      days.filter((day) => day.props.pressed === 'true').map((day) => day.name),
      ['18 Juni 2024'],
    );
    assert.equal(named(nodes, 'button', '20 Juni 2024')[0]?.props.pressed, 'false');
    assert.equal(await visibleButton(page, '12 Juni 2024').innerText(), '12');
    assert.deepEqual(await liveTexts(page), ['polite: Juni 2024']);

    await visibleButton(page, '3 Juni 2024').click();
    await visibleButton(page, 'Confirm').click();
    await app.runFor(FADE_WAIT_MS);
    nodes = await axNodes(page);
    assert.equal(named(nodes, 'button', 'Tanggal Transaksi 2024-06-03').length, 1);
    await visibleButton(page, 'Batal').click();
    await app.runFor(SLIDE_WAIT_MS);

    // The password dialog, named after the menu button that opened it, its fields after their
    // labels; its error line is a live region.
    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_WAIT_MS);
    nodes = await axNodes(page);
    assert.deepEqual(openDialogs(nodes), ['dialog "Menu" modal']);
    await visibleButton(page, 'Buat Password').click();
    await app.runFor(FADE_WAIT_MS);
    nodes = await axNodes(page);
    assert.deepEqual(openDialogs(nodes), ['dialog "Buat Password" modal']);
    assert.deepEqual(
      nodes.filter((node) => node.role === 'textbox').map((node) => node.name),
      ['Password Baru :', 'Ulangi Password Baru :'],
    );
    await page.getByPlaceholder('Masukan Password Baru').fill('satu');
    await page.getByPlaceholder('Ulangi Password Baru').fill('dua');
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Password Tidak Cocok'));
    assert.deepEqual(await liveTexts(page), ['polite: Password Tidak Cocok']);
    await visibleButton(page, 'Tutup').click();
    await app.runFor(FADE_WAIT_MS);

    // The overlay over the editor: a named dialog holding a named spinner.
    await openNewEntry(app, 'Tambah Item');
    await visibleButton(page, 'Batal').click();
    await app.runFor(SLIDE_WAIT_MS);
    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_WAIT_MS);
    await visibleButton(page, 'Transaksi Berulang').click();
    await app.runFor(SLIDE_WAIT_MS);
    await openNewEntry(app, 'Tambah Transaksi Berulang');
    await fillEditor(app, {
      type: 'Pemasukan',
      recurs: 'Setiap Bulan',
      date: { day: 25 },
      nominal: '90000',
    });
    await visibleButton(page, 'Simpan').click();
    await app.runFor(FADE_WAIT_MS);
    nodes = await axNodes(page);
    assert.deepEqual(openDialogs(nodes), ['dialog "Updating Data" modal']);
    assert.equal(named(nodes, 'progressbar', 'Updating Data').length, 1);
    app.assertNoPageErrors();
  });

  it('names the lock, its field and its spinner behind it, and reports a wrong password politely', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      random: BLUE,
      storage: { userData: JSON.stringify({ ...BOOK, userSecurity: 'rahasia' }) },
    });
    const { page } = app;
    await passSplash(page);
    await app.runFor(FADE_WAIT_MS);
    const nodes = await axNodes(page);
    assert.deepEqual(openDialogs(nodes), ['dialog "Kunci" modal']);
    assert.deepEqual(
      nodes.filter((node) => node.role === 'textbox').map((node) => node.name),
      ['Password'],
    );
    assert.equal(named(nodes, 'heading', 'Bulan Ini').length, 0, 'the book shows through');
    // Behind the lock the list is loading; its spinner is named like its text.
    assert.equal(await page.locator('[role="progressbar"][aria-label="Memuat Data"]').count(), 1);

    await page.getByPlaceholder('Masukkan Password').fill('salah');
    await visibleButton(page, 'Buka').click();
    await shown(visibleText(page, 'Password Salah'));
    assert.deepEqual(await liveTexts(page), ['polite: Password Salah']);
    app.assertNoPageErrors();
  });
});
