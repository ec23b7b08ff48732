import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { pbkdf2Sync } from 'node:crypto';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { FADE_MS, JUNE_20_1400, MONTH_BAR, entry, month, record, storedBook } from './book.mjs';
import {
  bookReady,
  eventually,
  passSplash,
  shown,
  trackApps,
  visibleButton,
  visibleText,
} from './harness.mjs';

const DIGEST = /^\$pbkdf2-sha256\$i=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

// Newest first already, so the save after the unlock writes the ledger back as it is.
const CLEAR_BOOK = record({
  userSecurity: 'rahasia',
  months: [
    month('202406', [
      entry('20240618190000', 'outcome', '2024-06-18', '320000', 'Makan malam keluarga'),
      entry('20240601080000', 'income', '2024-06-01', '2600000', 'Gaji bulanan'),
    ]),
  ],
});
const LEDGER = CLEAR_BOOK.transaction;
const CLEAR_RECORD = JSON.stringify(CLEAR_BOOK);

// What the book must not show while it is locked, and shows once it is open.
const LEDGER_TEXTS = ['Makan malam keluarga', 'Gaji bulanan', 'Rp 320.000', 'Rp 2.600.000'];

const lockInput = (page) => page.getByPlaceholder('Masukkan Password').filter({ visible: true });

/** The book behind its lock: loading, month bar off, nothing of the ledger on screen. */
async function assertLocked(page) {
  await shown(lockInput(page));
  await shown(visibleText(page, 'Memuat Data'));
  for (const name of MONTH_BAR) {
    assert.equal(await visibleButton(page, name).isDisabled(), true, `"${name}" is enabled`);
  }
  for (const text of LEDGER_TEXTS) {
    assert.equal(await visibleText(page, text).count(), 0, `"${text}" shows through`);
  }
}

/** Types `password` into the lock and taps "Buka"; the check itself runs in real time. */
async function tryUnlock(page, password) {
  await lockInput(page).fill(password);
  await visibleButton(page, 'Buka').click();
}

/** Unlocks with the right password and waits for the current month's entries. */
async function unlockWith(app, password) {
  await tryUnlock(app.page, password);
  await shown(visibleText(app.page, 'Gaji bulanan'));
  await bookReady(app.page);
  await fadesOut(app, lockInput(app.page), 'the lock stayed');
}

/**
 * Runs a dialog's fade-out in small steps of the page clock (its frames need real time to be
 * drawn in between) until `locator` has left the page.
 */
async function fadesOut(app, locator, message) {
  for (let ran = 0; ran < 2 * FADE_MS; ran += 50) {
    await app.runFor(50);
    if ((await locator.count()) === 0) return;
  }
  await eventually(() => locator.count(), 0, { message });
}

/** A wrong password: "Password Salah", and the lock stays with the book unopened. */
async function refuseUnlock(app, password) {
  await tryUnlock(app.page, password);
  await shown(visibleText(app.page, 'Password Salah'));
  await app.runFor(100); // the shake
  await assertLocked(app.page);
}

/** Polls the stored record until its password is no longer `from`, and returns it. */
async function nextStoredPassword(app, from) {
  let current = from;
  await eventually(
    async () => {
      current = (await storedBook(app)).userSecurity;
      return current !== from;
    },
    true,
    { message: 'the stored password did not change' },
  );
  return current;
}

/** Whether `stored` is a PBKDF2-HMAC-SHA256 digest of `password` under its own salt. */
function isDigestOf(stored, password) {
  const match = DIGEST.exec(stored);
  if (!match) return false;
  const [, iterations, salt, hash] = match;
  const expected = Buffer.from(hash, 'base64');
  const derived = pbkdf2Sync(
    password,
    Buffer.from(salt, 'base64'),
    Number(iterations),
    expected.length,
    'sha256',
  );
  return expected.length >= 32 && derived.equals(expected);
}

/** Reloads the page and runs it up to its lock. */
async function relaunch(app) {
  await app.page.reload();
  await passSplash(app.page);
  await assertLocked(app.page);
}

const passwordInput = (page, placeholder) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

async function fillPasswordDialog(page, { old, next, repeat }) {
  await passwordInput(page, 'Masukan Password Lama').fill(old);
  await passwordInput(page, 'Masukan Password Baru').fill(next);
  await passwordInput(page, 'Ulangi Password Baru').fill(repeat);
  await visibleButton(page, 'Simpan').click();
}

describe('password lock', () => {
  const apps = trackApps();

  it('keeps the book shut until its password is given, then stores only the digest', async () => {
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: CLEAR_RECORD } });
    const { page } = app;
    await passSplash(page);
    await assertLocked(page);
    assert.equal(await visibleText(page, 'Rp 0').count(), 3, 'the summary left its zeros');

    // Case counts; the lock cannot be dismissed.
    await refuseUnlock(app, 'Rahasia');
    await page.keyboard.press('Escape');
    await app.runFor(1000);
    await assertLocked(page);
    await shown(visibleText(page, 'Password Salah'));
    assert.deepEqual(await app.storageWrites('userData'), [], 'written while locked');

    await unlockWith(app, 'rahasia');
    for (const text of LEDGER_TEXTS) await shown(visibleText(page, text));
    assert.equal(await visibleText(page, 'Password Salah').count(), 0);

    // The save a second after the unlock puts a digest where the clear text stood.
    assert.deepEqual(await app.storageWrites('userData'), [], 'written before the save');
    await app.runFor(1000);
    const digest = await nextStoredPassword(app, 'rahasia');
    assert.ok(isDigestOf(digest, 'rahasia'), `not a digest of the password: ${digest}`);
    const saved = await app.readStorage('userData');
    assert.ok(!saved.includes('rahasia'), 'the clear password is still stored');
    const record = JSON.parse(saved);
    assert.deepEqual(Object.keys(record), ['userId', 'userSecurity', 'transaction']);
    assert.equal(record.userId, '20240101000000');
    assert.deepEqual(record.transaction, LEDGER);

    // The next launch asks again, and the same password opens the digest; the save after it
    // finds the record stored as it stands.
    await relaunch(app);
    await unlockWith(app, 'rahasia');
    await app.runFor(1000);
    await sleep(200);
    assert.deepEqual(await app.storageWrites('userData'), []);
    assert.equal(await app.readStorage('userData'), saved);

    app.assertNoPageErrors();
  });

  it('changes the password from the menu; the next launch takes only the new one', async () => {
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: CLEAR_RECORD } });
    const { page } = app;
    await passSplash(page);
    await assertLocked(page);
    await unlockWith(app, 'rahasia');
    await app.runFor(1000);
    const before = await nextStoredPassword(app, 'rahasia');

    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_MS);
    await visibleButton(page, 'Ganti Password').click();
    await app.runFor(FADE_MS);
    await shown(passwordInput(page, 'Masukan Password Lama'));

    // A wrong old password, then a repetition that differs: neither changes anything.
    await fillPasswordDialog(page, { old: 'salah', next: 'kunci baru', repeat: 'kunci baru' });
    await shown(visibleText(page, 'Password Lama Salah'));
    await fillPasswordDialog(page, { old: 'rahasia', next: 'kunci baru', repeat: 'kunci bar' });
    await shown(visibleText(page, 'Password Tidak Cocok'));
    assert.equal(await visibleText(page, 'Password Lama Salah').count(), 0);

    await fillPasswordDialog(page, { old: 'rahasia', next: 'kunci baru', repeat: 'kunci baru' });
    // The digest runs on the machine's own time; the dialog then fades out on the page clock.
    await eventually(
      async () => {
        await app.runFor(50);
        return passwordInput(page, 'Masukan Password Baru').count();
      },
      0,
      { message: 'the dialog stayed' },
    );
    // A successful save empties the form: opened again, it starts blank and without a message.
    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_MS);
    await visibleButton(page, 'Ganti Password').click();
    await app.runFor(FADE_MS);
    for (const field of [
      'Masukan Password Lama',
      'Masukan Password Baru',
      'Ulangi Password Baru',
    ]) {
      assert.equal(await passwordInput(page, field).inputValue(), '', field);
    }
    assert.equal(await visibleText(page, 'Password Tidak Cocok').count(), 0);
    await visibleButton(page, 'Tutup').click();
    await fadesOut(app, passwordInput(page, 'Masukan Password Baru'), 'the dialog stayed');

    await app.runFor(1000);
    const userSecurity = await nextStoredPassword(app, before);
    assert.notEqual(userSecurity, before, 'the new password was not stored');
    assert.ok(
      isDigestOf(userSecurity, 'kunci baru'),
      `not a digest of the new password: ${userSecurity}`,
    );
    assert.ok(!isDigestOf(userSecurity, 'rahasia'));

    await relaunch(app);
    await refuseUnlock(app, 'rahasia');
    await unlockWith(app, 'kunci baru');

    app.assertNoPageErrors();
  });
});

/** A digest of `password` as the book writes one, made here with a fixed salt. */
function digestOf(password, iterations) {
  const salt = Buffer.alloc(16, 7);
  const hash = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  const unpadded = (bytes) => bytes.toString('base64').replace(/=+$/, '');
  return `$pbkdf2-sha256$i=${iterations}$${unpadded(salt)}$${unpadded(hash)}`;
}

const bookWith = (userSecurity) => JSON.stringify({ ...CLEAR_BOOK, userSecurity });

describe('planted digests', () => {
  const apps = trackApps();

  it('answers at once for a count outside the accepted range that it cannot check, and stays shut', async () => {
    const planted = digestOf('rahasia', 1).replace('i=1$', 'i=2147483647$');
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: bookWith(planted) } });
    const { page } = app;
    await passSplash(page);
    await assertLocked(page);
    const started = Date.now();
    await tryUnlock(page, 'rahasia');
    await shown(visibleText(page, 'Password tersimpan tidak dapat diperiksa'));
    assert.ok(Date.now() - started < 5000, 'the check did not answer at once');
    assert.equal(await visibleText(page, 'Password Salah').count(), 0);
    await assertLocked(page);
    assert.deepEqual(await app.storageWrites('userData'), [], 'written while locked');
    app.assertNoPageErrors();
  });

  it('digests a password stored with an older count afresh at the save after the unlock', async () => {
    const older = digestOf('rahasia', 100_000);
    const app = await apps.open({ time: JUNE_20_1400, storage: { userData: bookWith(older) } });
    await passSplash(app.page);
    await assertLocked(app.page);
    await unlockWith(app, 'rahasia');
    await app.runFor(1000);
    const renewed = await nextStoredPassword(app, older);
    assert.match(renewed, /^\$pbkdf2-sha256\$i=600000\$/);
    assert.ok(isDigestOf(renewed, 'rahasia'), `not a digest of the password: ${renewed}`);
    await relaunch(app);
    await unlockWith(app, 'rahasia');
    app.assertNoPageErrors();
  });
});

/** Installed before the app: the page lacks WebCrypto digests, as one on plain http does. */
function withoutSubtle() {
  Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true });
}

describe('a page without WebCrypto digests', () => {
  const apps = trackApps();
  const NOTICE = 'Password butuh koneksi aman (https)';

  it('says so in the password dialog, which stays usable, and stores no password', async () => {
    const app = await apps.open({
      time: JUNE_20_1400,
      storage: { userData: bookWith('') },
      init: [withoutSubtle],
    });
    const { page } = app;
    await passSplash(page);
    await bookReady(page);
    await visibleButton(page, 'Menu').click();
    await app.runFor(FADE_MS);
    await visibleButton(page, 'Buat Password').click();
    await app.runFor(FADE_MS);
    await passwordInput(page, 'Masukan Password Baru').fill('kunci');
    await passwordInput(page, 'Ulangi Password Baru').fill('kunci');
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, NOTICE));
    // Still open and usable: it takes typing, and closes.
    await passwordInput(page, 'Ulangi Password Baru').fill('kunc');
    await visibleButton(page, 'Simpan').click();
    await shown(visibleText(page, 'Password Tidak Cocok'));
    await visibleButton(page, 'Tutup').click();
    await fadesOut(app, passwordInput(page, 'Masukan Password Baru'), 'the dialog stayed');
    await app.runFor(1000);
    assert.equal((await storedBook(app)).userSecurity, '');
    app.assertNoPageErrors();
  });

  it('keeps the lock of a book with a digest shut, and says why', async () => {
    const stored = digestOf('rahasia', 600_000);
    const app = await apps.open({
      time: JUNE_20_1400,
      storage: { userData: bookWith(stored) },
      init: [withoutSubtle],
    });
    const { page } = app;
    await passSplash(page);
    await assertLocked(page);
    await tryUnlock(page, 'rahasia');
    await shown(visibleText(page, NOTICE));
    await app.runFor(1000);
    await assertLocked(page);
    assert.deepEqual(await app.storageWrites('userData'), [], 'written while locked');
    app.assertNoPageErrors();
  });
});
