import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import {
  BLUE,
  FADE_WAIT_MS,
  JUNE_15_0930,
  SLIDE_WAIT_MS,
  entry,
  fillEditor,
  incomeRow,
  month,
  openBook,
  openNewEntry,
  outcomeRow,
  readBookRows,
  record,
  storedBook,
} from './book.mjs';
import { axeFindings, keepRealTimers } from './axe.mjs';
import { eventually, shown, trackApps, visibleButton, visibleText } from './harness.mjs';

// The backup panel in the real page: the export is a download of the stored text, the import a
// file chosen in the page's file input, and the copies live in the same web store.

const TEMPLATE = entry('20240105071500', 'outcome', '2024-01-05', '1500000', 'Sewa rumah', {
  recursType: 'everymonth',
});
// As the book writes it after its first refresh: June newest first, the template's June
// occurrence in place, so the first save changes nothing.
const BOOK = JSON.stringify(
  record({
    months: [
      month('202406', [
        entry('20240610120000', 'outcome', '2024-06-10', '45000', 'Makan siang'),
        { ...TEMPLATE, transactionDate: '2024-06-05' },
        entry('20240601080000', 'income', '2024-06-01', '8000000', 'Gaji Juni'),
      ]),
      month('202405', []),
    ],
    templates: [TEMPLATE],
  }),
);
const BOOK_ROWS = [
  outcomeRow('10 Juni 2024', '12:00', 'Makan siang', 'Rp 45.000'),
  outcomeRow('05 Juni 2024', '07:15', 'Sewa rumah', 'Rp 1.500.000'),
  incomeRow('01 Juni 2024', '08:00', 'Gaji Juni', 'Rp 8.000.000'),
];

async function openBackupPanel(app) {
  await visibleButton(app.page, 'Menu').click();
  await app.runFor(FADE_WAIT_MS);
  await visibleButton(app.page, 'Cadangan').click();
  await app.runFor(SLIDE_WAIT_MS);
  await shown(visibleText(app.page, 'Cadangan Data'));
}

async function closeBackupPanel(app) {
  await visibleButton(app.page, 'Kembali').click();
  await app.runFor(SLIDE_WAIT_MS);
  await visibleText(app.page, 'Cadangan Data').waitFor({ state: 'hidden' });
}

/** Taps `button` of the panel and returns the downloaded file's name and text. */
async function download(app, button) {
  const [file] = await Promise.all([
    app.page.waitForEvent('download'),
    visibleButton(app.page, button).click(),
  ]);
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/** Taps "Impor Buku" and chooses a file holding `bytes` in the page's file picker. */
async function chooseFile(app, bytes) {
  const [chooser] = await Promise.all([
    app.page.waitForEvent('filechooser'),
    visibleButton(app.page, 'Impor Buku').click(),
  ]);
  await chooser.setFiles({ name: 'buku.json', mimeType: 'application/json', buffer: bytes });
  await app.runFor(FADE_WAIT_MS);
}

describe('backup', () => {
  const apps = trackApps();

  it('exports the book, and importing the exported file brings it back after a change', async () => {
    const app = await apps.open({
      time: JUNE_15_0930,
      random: BLUE,
      storage: { userData: BOOK },
      init: [keepRealTimers],
    });
    const { page } = app;
    await openBook(page);
    await app.runFor(1000); // the first refresh's save: what is stored already
    assert.deepEqual(await readBookRows(page), BOOK_ROWS);

    await openBackupPanel(app);
    await shown(visibleText(page, 'Belum Ada Salinan Otomatis'));
    const exported = await download(app, 'Ekspor Buku');
    assert.equal(exported.name, 'kavori-2024-06-15.json');
    assert.equal(exported.text, await app.readStorage('userData'));
    const csv = await download(app, 'Ekspor CSV');
    assert.equal(csv.name, 'kavori-2024-06-15.csv');
    assert.deepEqual(csv.text.split('\r\n'), [
      'tanggal,jam,jenis,nominal,keterangan,berulang,berakhir',
      '2024-06-01,08:00,Pemasukan,8000000,Gaji Juni,Tidak,',
      '2024-06-05,07:15,Pengeluaran,1500000,Sewa rumah,Setiap Bulan,',
      '2024-06-10,12:00,Pengeluaran,45000,Makan siang,Tidak,',
      '',
    ]);
    await closeBackupPanel(app);

    // A change: the day's first save that changes the book keeps the book as it was.
    await openNewEntry(app);
    await fillEditor(app, {
      type: 'Pengeluaran',
      date: { day: 14 },
      nominal: '20000',
      description: 'Parkir',
    });
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_WAIT_MS + 1000);
    await eventually(
      async () => (await storedBook(app)).transaction.transaction[0].transaction.length,
      4,
    );
    await eventually(() => app.readStorage('userData.copy.2024-06-15'), BOOK);

    await openBackupPanel(app);
    await shown(visibleText(page, '15 Juni 2024'));
    await shown(visibleText(page, '3 transaksi'));
    assert.deepEqual(await axeFindings(page), [], 'the panel with its copies');
    await chooseFile(app, Buffer.from(exported.text, 'utf8'));
    await shown(visibleText(page, 'Ganti buku ini dengan isi file?'));
    await shown(visibleText(page, '3 transaksi, 1 bulan, 1 transaksi berulang'));
    assert.deepEqual(await axeFindings(page), [], 'the question over the panel');
    await visibleButton(page, 'Ya').click();
    // The panel closes only once the copy and the record are written, in real time, while the
    // page clock stands still: move it on until the slide out has run.
    await eventually(async () => {
      await app.runFor(SLIDE_WAIT_MS);
      return visibleText(page, 'Cadangan Data').isVisible();
    }, false);

    await eventually(() => readBookRows(page), BOOK_ROWS);
    await eventually(() => app.readStorage('userData'), exported.text);
    // The book it replaced, with the change, is a copy of its own beside the day's.
    assert.equal(await app.readStorage('userData.copy.2024-06-15'), BOOK);
    const kept = JSON.parse(await app.readStorage('userData.copy.2024-06-15.2'));
    assert.equal(kept.transaction.transaction[0].transaction.length, 4);
    app.assertNoPageErrors();
  });

  it('refuses a file that is not a book, or not UTF-8 text, and keeps the book', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE, storage: { userData: BOOK } });
    const { page } = app;
    await openBook(page);
    await app.runFor(1000);
    await openBackupPanel(app);

    const latin1 = Buffer.from(BOOK.replace('Makan siang', 'Café'), 'latin1');
    for (const bytes of [Buffer.from('{"data":1}'), latin1]) {
      await chooseFile(app, bytes);
      await shown(visibleText(page, 'File ini bukan buku Kavori'));
      await visibleButton(page, 'OK').click();
      await app.runFor(FADE_WAIT_MS);
    }

    assert.equal(await app.readStorage('userData'), BOOK);
    assert.equal(await app.readStorage('userData.copy.2024-06-15'), null);
    await closeBackupPanel(app);
    assert.deepEqual(await readBookRows(page), BOOK_ROWS);
    app.assertNoPageErrors();
  });
});
