import { advance, flushPromises, useFakeClock } from '../timers';
import {
  deferredHasher,
  openBook,
  RecordingBackend,
  recordText,
  shown,
  type Book,
} from './bookFixture';

// Checks and digests take real time on a device (PBKDF2). Here each one waits until the test
// answers it, so the test can tap, close and step while it is under way.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

async function lockedBook(userSecurity: string) {
  const deferred = deferredHasher();
  const backend = new RecordingBackend({ userData: recordText([], [], userSecurity) });
  const book = await openBook({}, backend, deferred.hasher);
  return { book, ...deferred };
}

async function unlocked(userSecurity: string, typed: string) {
  const locked = await lockedBook(userSecurity);
  if (userSecurity === '') return locked; // no lock to pass
  locked.book.controller.lock.setLockInput(typed);
  void locked.book.controller.lock.unlock();
  await locked.answer('match', true);
  return locked;
}

function openPasswordDialog(book: Book, old: string, next: string, repeat = next) {
  const { lock, month } = book.controller;
  month.openMenu();
  lock.openPasswordDialog();
  lock.setPasswordInput('oldPasswordInput', old);
  lock.setPasswordInput('newPasswordInput', next);
  lock.setPasswordInput('repeatPasswordInput', repeat);
}

describe('the lock while its check runs', () => {
  it('takes one check for several taps, shows it busy, and opens the book on its answer', async () => {
    const { book, calls, answer } = await lockedBook('$fake$kunci');
    book.controller.lock.setLockInput('kunci');
    void book.controller.lock.unlock();
    void book.controller.lock.unlock();
    expect(calls.map((call) => call.kind)).toEqual(['match']);
    expect(shown(book.controller)).toMatchObject({ lockBusy: true, lockVisible: true });
    await answer('match', true);
    expect(shown(book.controller)).toMatchObject({
      lockBusy: false,
      lockVisible: false,
      isLoading: false,
    });
  });

  it('refuses a wrong answer without opening, and takes the next tap again', async () => {
    const { book, calls, answer } = await lockedBook('$fake$kunci');
    void book.controller.lock.unlock();
    await answer('match', false);
    expect(shown(book.controller)).toMatchObject({
      lockBusy: false,
      lockVisible: true,
      lockError: 'Password Salah',
    });
    void book.controller.lock.unlock();
    expect(calls).toHaveLength(1);
  });
});

describe('the password dialog while its check or digest runs', () => {
  it('ignores a second save tap while the old password is checked', async () => {
    const { book, calls } = await unlocked('$fake$lama', 'lama');
    openPasswordDialog(book, 'lama', 'baru');
    void book.controller.lock.savePassword();
    void book.controller.lock.savePassword();
    expect(calls.map((call) => call.kind)).toEqual(['match']);
    expect(shown(book.controller).passwordBusy).toBe(true);
  });

  it.each([
    ['the old password is checked', ['match']],
    ['the new digest is made', ['match', 'digest']],
  ] as const)('changes nothing when the dialog is closed while %s', async (_when, waitUntil) => {
    const { book, calls, answer } = await unlocked('$fake$lama', 'lama');
    openPasswordDialog(book, 'lama', 'baru');
    void book.controller.lock.savePassword();
    if (waitUntil.length === 2) await answer('match', true);
    expect(calls.map((call) => call.kind)).toEqual([waitUntil[waitUntil.length - 1]]);
    book.controller.lock.closePasswordDialog();
    await answer(waitUntil[waitUntil.length - 1], waitUntil.length === 2 ? undefined : true);
    expect(calls).toEqual([]); // a late "right" answer goes on to no digest
    expect(shown(book.controller)).toMatchObject({
      userSecurity: '$fake$lama',
      passwordDialogVisible: false,
      passwordBusy: false,
      newPasswordInput: '',
    });
  });

  it('sets the new digest only when it arrives with the dialog still open', async () => {
    const { book, answer } = await unlocked('', '');
    openPasswordDialog(book, '', 'baru');
    void book.controller.lock.savePassword();
    expect(shown(book.controller)).toMatchObject({ passwordBusy: true, userSecurity: '' });
    await answer('digest');
    expect(shown(book.controller)).toMatchObject({
      passwordBusy: false,
      passwordDialogVisible: false,
      userSecurity: '$fake$baru',
    });
  });

  it('stays open and usable when the digest fails', async () => {
    const { book, calls } = await unlocked('', '');
    openPasswordDialog(book, '', 'baru');
    void book.controller.lock.savePassword();
    calls.shift()!.reject(new Error('no crypto'));
    await flushPromises();
    expect(shown(book.controller)).toMatchObject({
      passwordBusy: false,
      passwordDialogVisible: true,
      userSecurity: '',
    });
  });
});

describe('the digest of a password kept in the clear', () => {
  it('is made by the first save; saves meanwhile wait behind it and write the digest', async () => {
    const { book, answer } = await unlocked('rahasia', 'rahasia');
    await advance(1000); // the save after the unlock's refresh starts the digest
    book.controller.month.nextMonth();
    book.env.leaveScreen(); // a save is pending: leaving writes at once
    await advance(1000);
    expect(book.backend.bookWrites()).toEqual([]);
    await answer('digest');
    const securities = book.backend.bookWrites().map((text) => JSON.parse(text).userSecurity);
    expect(securities).toEqual(['$fake$rahasia', '$fake$rahasia', '$fake$rahasia']);
  });

  it('never puts the old password back over one changed while its digest was made', async () => {
    const { book, calls, answer } = await unlocked('rahasia', 'rahasia');
    await advance(1000);
    expect(calls.map((call) => call.text)).toEqual(['rahasia']); // the save's digest waits
    openPasswordDialog(book, 'rahasia', 'baru');
    void book.controller.lock.savePassword();
    await answer('match', true);
    const digests = calls.filter((call) => call.kind === 'digest');
    digests[1].resolve('$fake$baru');
    await flushPromises();
    digests[0].resolve('$fake$rahasia');
    await flushPromises();
    expect(shown(book.controller).userSecurity).toBe('$fake$baru');
    await advance(1000);
    const last = JSON.parse(book.backend.bookWrites().at(-1)!);
    expect(last.userSecurity).toBe('$fake$baru');
  });

  it('writes the record as read when the digest fails, and tries again with the next save', async () => {
    const { book, calls, answer } = await unlocked('rahasia', 'rahasia');
    await advance(1000);
    calls.shift()!.reject(new Error('no crypto'));
    await flushPromises();
    expect(JSON.parse(book.backend.bookWrites()[0]).userSecurity).toBe('rahasia');
    book.controller.month.nextMonth();
    await advance(1000);
    await answer('digest');
    expect(JSON.parse(book.backend.bookWrites()[1]).userSecurity).toBe('$fake$rahasia');
  });
});
