// The book from the keyboard alone: unlock it, add an entry, change it, delete it, with focus
// always where the next key expects it, and Escape doing what the back action does.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_20_1400,
  SLIDE_WAIT_MS,
  month,
  readBookRows,
  outcomeRow,
  record,
  entry,
  storedBook,
} from './book.mjs';
import { eventually, passSplash, shown, trackApps, visibleText } from './harness.mjs';

const BOOK = record({
  userSecurity: 'rahasia',
  months: [month('202406', [entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji')])],
});

/**
 * What has keyboard focus, as Chromium's accessibility tree has it: role and name, such as
 * `button "Menu"`; "nothing" while the page's body has it.
 */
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
    const [node] = nodes;
    return `${node.role?.value} "${node.name?.value ?? ''}"`;
  } finally {
    await cdp.detach();
  }
}

/** Presses Tab (Shift+Tab when `back`) until `target` has focus; fails after `limit` presses. */
async function tabTo(page, target, { back = false, limit = 12 } = {}) {
  const seen = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now === target) return;
    seen.push(now);
  }
  assert.fail(`Tab never reached ${target}; it went through ${seen.join(', ')}`);
}

/** How many dialogs say they are modal, and whether the first of them holds focus. */
function modalDialogs(page) {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('[aria-modal="true"]')];
    return { count: modal.length, holdsFocus: modal[0]?.contains(document.activeElement) ?? false };
  });
}

/** Presses `key` and lets a fade or slide of `ms` run. */
async function pressKey(app, key, ms = FADE_WAIT_MS) {
  await app.page.keyboard.press(key);
  await app.runFor(ms);
}

describe('the book by keyboard alone', () => {
  const apps = trackApps();

  it('unlocks, adds, edits and deletes an entry, with focus following every dialog', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      random: BLUE,
      storage: { userData: JSON.stringify(BOOK) },
    });
    const { page } = app;
    const kb = page.keyboard;
    await passSplash(page);
    await app.runFor(FADE_WAIT_MS);

    // The lock opens on its password field, keeps focus there after a wrong password, and
    // hands it to the month's heading once the book is open.
    assert.equal(await focused(page), 'textbox "Password"');
    await kb.type('salah');
    await kb.press('Enter');
    await shown(visibleText(page, 'Password Salah'));
    await app.runFor(100);
    assert.equal(await focused(page), 'textbox "Password"');
    await kb.press('ControlOrMeta+A');
    await kb.type('rahasia');
    await kb.press('Enter');
    await shown(visibleText(page, 'Gaji'));
    await app.runFor(FADE_WAIT_MS);
    assert.equal(await focused(page), 'heading "Bulan Ini"');

    // Add: the editor opens on its first control; the calendar on today, and the arrow keys
    // walk its days; each dialog hands focus back to what opened it.
    await tabTo(page, 'button "Tambah Item"', { back: true });
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    assert.equal(await focused(page), 'combobox "Tipe Item"');
    await kb.press('ArrowDown');
    await kb.press('ArrowDown');
    assert.equal(await page.locator('select[aria-label="Tipe Item"]').inputValue(), 'outcome');
    await tabTo(page, 'button "Tanggal Transaksi select date"');
    await pressKey(app, 'Enter');
    assert.equal(await focused(page), 'button "20 Juni 2024"');
    await kb.press('ArrowLeft');
    await kb.press('ArrowLeft');
    await kb.press('ArrowUp');
    assert.equal(await focused(page), 'button "11 Juni 2024"');
    await kb.press('Enter');
    await tabTo(page, 'button "Confirm"');
    await pressKey(app, 'Enter');
    assert.equal(await focused(page), 'button "Tanggal Transaksi 2024-06-11"');
    await tabTo(page, 'textbox "Nominal"');
    await kb.type('75000');
    await tabTo(page, 'textbox "Description"');
    await kb.type('Makan');
    await tabTo(page, 'button "Simpan"');
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    const added = outcomeRow('11 Juni 2024', '14:00', 'Makan', 'Rp 75.000');
    await eventually(() => readBookRows(page).then((rows) => rows[0]), added);
    assert.equal(await focused(page), 'button "Tambah Item"');

    // Edit: the row opens the editor, and focus comes back to the row.
    const row = /^button "11 Juni 2024/;
    for (let i = 0; i < 12 && !row.test(await focused(page)); i += 1) await kb.press('Tab');
    assert.match(await focused(page), row);
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    await shown(visibleText(page, 'Ubah Item'));
    await tabTo(page, 'textbox "Nominal"');
    await kb.press('ControlOrMeta+A');
    await kb.type('80000');
    await tabTo(page, 'button "Simpan"');
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    await eventually(
      () => readBookRows(page).then((rows) => rows[0]),
      outcomeRow('11 Juni 2024', '14:00', 'Makan', 'Rp 80.000'),
    );
    assert.match(await focused(page), row);

    // Delete: "Hapus" asks first, focus on its first answer; with the row gone, focus goes
    // to the month's heading.
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    await tabTo(page, 'button "Hapus"');
    await pressKey(app, 'Enter');
    await shown(visibleText(page, 'Ups Tunggu Dulu !'));
    assert.equal(await focused(page), 'button "Ya"');
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    await eventually(() => readBookRows(page).then((rows) => rows.length), 1);
    assert.equal(await focused(page), 'heading "Bulan Ini"');
    await app.runFor(1000);
    await eventually(
      () => storedBook(app).then((book) => book.transaction.transaction[0].transaction.length),
      1,
    );
    app.assertNoPageErrors();
  });

  it('keeps Tab inside the topmost dialog, and Escape does what the back action does', async () => {
    const app = await apps.open({ time: JUNE_20_1400, random: BLUE });
    const { page } = app;
    await passSplash(page);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));

    // The menu: Tab goes round its buttons; Escape closes it and focus is on "Menu" again.
    await page.getByRole('button', { name: 'Menu', exact: true }).focus();
    await pressKey(app, 'Enter');
    assert.equal(await focused(page), 'button "Buat Password"');
    const round = [];
    for (let i = 0; i < 7; i += 1) {
      await page.keyboard.press('Tab');
      round.push(await focused(page));
    }
    assert.deepEqual(round, [
      'button "Transaksi Berulang"',
      'button "Cadangan"',
      'button "Laporan"',
      'button "Cari"',
      'button "Sinkron"',
      'button "Buat Password"',
      'button "Transaksi Berulang"',
    ]);
    await pressKey(app, 'Escape');
    assert.equal(await visibleText(page, 'Buat Password').count(), 0, 'Escape left the menu');
    assert.equal(await focused(page), 'button "Menu"');

    // The password dialog has no back action: Escape leaves it open. "Tutup" closes it, and
    // focus goes back past the menu, which is gone, to "Menu".
    await pressKey(app, 'Enter');
    await pressKey(app, 'Enter');
    assert.equal(await focused(page), 'textbox "Password Baru :"');
    await pressKey(app, 'Escape');
    assert.equal(await focused(page), 'textbox "Password Baru :"');
    await tabTo(page, 'button "Tutup"');
    await pressKey(app, 'Enter');
    assert.equal(await focused(page), 'button "Menu"');

    // The recurring panel opens on its back arrow and closes on Escape; the editor over it
    // ignores Escape, and its calendar closes on it.
    await pressKey(app, 'Enter');
    await tabTo(page, 'button "Transaksi Berulang"');
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    assert.equal(await focused(page), 'button "Kembali"');
    await tabTo(page, 'button "Tambah Transaksi Berulang"');
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    assert.equal(await focused(page), 'combobox "Tipe Item"');
    assert.deepEqual(
      await modalDialogs(page),
      { count: 1, holdsFocus: true },
      'the editor is modal',
    );
    await pressKey(app, 'Escape', SLIDE_WAIT_MS);
    assert.equal(await focused(page), 'combobox "Tipe Item"');
    await tabTo(page, 'button "Berakhir hingga kosongkan jika selamanya"');
    await pressKey(app, 'Enter');
    assert.equal(await focused(page), 'button "20 Juni 2024"');
    await pressKey(app, 'Escape');
    assert.equal(await focused(page), 'button "Berakhir hingga kosongkan jika selamanya"');
    await tabTo(page, 'button "Batal"');
    await pressKey(app, 'Enter', SLIDE_WAIT_MS);
    assert.equal(await focused(page), 'button "Tambah Transaksi Berulang"');
    assert.deepEqual(
      await modalDialogs(page),
      { count: 1, holdsFocus: true },
      'the panel is again',
    );
    await pressKey(app, 'Escape', SLIDE_WAIT_MS);
    assert.equal(await visibleText(page, 'Tidak Ada Transaksi Berulang').count(), 0);
    assert.equal((await modalDialogs(page)).count, 0);
    assert.equal(await focused(page), 'button "Menu"');
    app.assertNoPageErrors();
  });
});
