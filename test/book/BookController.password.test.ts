/*
 * Opens a book from record text, drives its password dialog and its lock, and compares what the
 * controller then shows and what the backend was given to write. For the dialog, a helper first
 * passes the lock if a password is stored, then another types into the three fields and saves.
 * With the fake hasher the digest of 'abc' reads '$fake$abc', so expected values can be read
 * straight off the typed ones. Time is fake as well: delayed saves and the shake move on only as a
 * test advances the clock.
 */
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { type Book, fakeHasher, openBook, recordText, shown } from '../helpers/bookFixture';

// The Date constructor counts months from zero, so 5 is June: the clock starts at 09:30 on 15 June
// 2024.
beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/**
 * A field left out is typed as an empty string, which is a case of its own: `{ old: 'lama' }` is a
 * right old password with no new one.
 */
interface Typed {
  old?: string;
  next?: string;
  repeat?: string;
}

/**
 * Sets all three fields, the empty ones included, so that a second call in one test overwrites
 * what the first one typed. The flush after the awaited save lets promise work that the save
 * itself did not wait for settle before the state is read.
 */
async function typeAndSave(book: Book, { old = '', next = '', repeat = '' }: Typed) {
  const { controller } = book;
  controller.lock.setPasswordInput('oldPasswordInput', old);
  controller.lock.setPasswordInput('newPasswordInput', next);
  controller.lock.setPasswordInput('repeatPasswordInput', repeat);
  await controller.lock.savePassword();
  await flushPromises();
}

/**
 * The password to type is the stored text without its prefix: '$fake$lama' gives 'lama', while a
 * clear-text 'lama' has no prefix and stays as it is. An empty string means there is no lock, so
 * the unlock is skipped.
 */
async function passwordDialog(userSecurity: string) {
  const book = await openBook({ userData: recordText([], [], userSecurity) });
  if (userSecurity !== '') {
    book.controller.lock.setLockInput(userSecurity.replace('$fake$', ''));
    await book.controller.lock.unlock();
  }
  book.controller.month.openMenu();
  book.controller.lock.openPasswordDialog();
  return book;
}

describe('savePassword', () => {
  // Each row holds the stored password, what is typed and the state after the save. Together they
  // fix the order of the checks: an old password that fails is reported alone even when 'a' and
  // 'b' differ, and an empty new password ends the save with no message, even with 'x' in the
  // repeat field.
  it.each<
    [
      string,
      string,
      Typed,
      { userSecurity: string; oldPasswordError: string; mismatchError: string; visible: boolean },
    ]
  >([
    [
      'no password, new empty: nothing at all',
      '',
      { repeat: 'x' },
      { userSecurity: '', oldPasswordError: '', mismatchError: '', visible: true },
    ],
    [
      'no password, repeat differs',
      '',
      { next: 'abc', repeat: 'abd' },
      {
        userSecurity: '',
        oldPasswordError: '',
        mismatchError: 'Password Tidak Cocok',
        visible: true,
      },
    ],
    [
      'no password, a match',
      '',
      { next: 'abc', repeat: 'abc' },
      { userSecurity: '$fake$abc', oldPasswordError: '', mismatchError: '', visible: false },
    ],
    [
      'old empty',
      '$fake$lama',
      { next: 'a', repeat: 'b' },
      {
        userSecurity: '$fake$lama',
        oldPasswordError: 'Password Lama Salah',
        mismatchError: '',
        visible: true,
      },
    ],
    [
      'old wrong',
      '$fake$lama',
      { old: 'Lama', next: 'a', repeat: 'a' },
      {
        userSecurity: '$fake$lama',
        oldPasswordError: 'Password Lama Salah',
        mismatchError: '',
        visible: true,
      },
    ],
    [
      'old right, new empty',
      '$fake$lama',
      { old: 'lama' },
      { userSecurity: '$fake$lama', oldPasswordError: '', mismatchError: '', visible: true },
    ],
    [
      'old right, repeat differs',
      '$fake$lama',
      { old: 'lama', next: 'a', repeat: 'b' },
      {
        userSecurity: '$fake$lama',
        oldPasswordError: '',
        mismatchError: 'Password Tidak Cocok',
        visible: true,
      },
    ],
    [
      'old right, a match',
      '$fake$lama',
      { old: 'lama', next: 'baru', repeat: 'baru' },
      { userSecurity: '$fake$baru', oldPasswordError: '', mismatchError: '', visible: false },
    ],
    [
      'a new password equal to the old',
      '$fake$lama',
      { old: 'lama', next: 'lama', repeat: 'lama' },
      { userSecurity: '$fake$lama', oldPasswordError: '', mismatchError: '', visible: false },
    ],
    [
      'a clear-text stored password as the old one',
      'lama',
      { old: 'lama', next: 'baru', repeat: 'baru' },
      { userSecurity: '$fake$baru', oldPasswordError: '', mismatchError: '', visible: false },
    ],
  ])('%s', async (_name, stored, typed, expected) => {
    const book = await passwordDialog(stored);
    await typeAndSave(book, typed);
    const state = shown(book.controller);
    // `visible` tells a finished save from one that did nothing. When the new password equals the
    // old, the stored text and both error texts would come out the same either way.
    expect({
      userSecurity: state.userSecurity,
      oldPasswordError: state.oldPasswordError,
      mismatchError: state.mismatchError,
      visible: state.passwordDialogVisible,
    }).toEqual(expected);
    // Checked or made, a password leaves no notice beside the errors.
    expect(state.passwordNotice).toBe('');
    // A save that went through closes the dialog and must leave no typed password behind in the
    // state. For the other rows the inputs are not compared.
    if (!expected.visible) {
      expect([state.oldPasswordInput, state.newPasswordInput, state.repeatPasswordInput]).toEqual([
        '',
        '',
        '',
      ]);
    }
  });

  // The first save passes the old password and fails on 'a' against 'b'. The second stops at the
  // old password, before the new ones are compared, so the earlier mismatch text stays although
  // they now agree. The third passes both checks and clears both texts.
  it('keeps an earlier mismatch text when the old password is then wrong, and clears both on success', async () => {
    const book = await passwordDialog('$fake$lama');
    await typeAndSave(book, { old: 'lama', next: 'a', repeat: 'b' });
    await typeAndSave(book, { old: 'salah', next: 'a', repeat: 'a' });
    expect(shown(book.controller)).toMatchObject({
      oldPasswordError: 'Password Lama Salah',
      mismatchError: 'Password Tidak Cocok',
    });
    await typeAndSave(book, { old: 'lama', next: 'a', repeat: 'a' });
    expect(shown(book.controller)).toMatchObject({
      oldPasswordError: '',
      mismatchError: '',
      passwordDialogVisible: false,
    });
  });

  it('writes the new digest a second after the refresh, and the menu then offers a change', async () => {
    const book = await passwordDialog('');
    // Timers of up to a second set while the book was opened run out here, so the next second
    // belongs to the save of the password.
    await advance(1000);
    await typeAndSave(book, { next: 'rahasia', repeat: 'rahasia' });
    await advance(1000);
    expect(JSON.parse(book.backend.bookWrites().at(-1)!).userSecurity).toBe('$fake$rahasia');
    // Opened again after a save, the dialog must not still hold 'rahasia' in its fields.
    book.controller.month.openMenu();
    book.controller.lock.openPasswordDialog();
    // The menu gives way to the dialog.
    expect(shown(book.controller)).toMatchObject({
      oldPasswordInput: '',
      newPasswordInput: '',
      menuVisible: false,
      passwordDialogVisible: true,
    });
  });

  it('changes nothing when the dialog is closed while the check runs', async () => {
    const book = await passwordDialog('$fake$lama');
    book.controller.lock.setPasswordInput('oldPasswordInput', 'lama');
    book.controller.lock.setPasswordInput('newPasswordInput', 'baru');
    book.controller.lock.setPasswordInput('repeatPasswordInput', 'baru');
    // Not awaited, so that the save stands at its check when the dialog closes. The old password
    // is right and the new ones agree, so without the closing it would end with '$fake$baru'.
    const saving = book.controller.lock.savePassword();
    expect(shown(book.controller).passwordBusy).toBe(true);
    void book.controller.lock.savePassword(); // a second tap while busy is ignored
    book.controller.lock.closePasswordDialog();
    // Waiting for the save to run to its end shows that the password stays unchanged, and not
    // merely that it has yet to change.
    await saving;
    await flushPromises();
    expect(shown(book.controller).userSecurity).toBe('$fake$lama');
  });
});

describe('unlock', () => {
  it('refuses every wrong attempt with the text, the red frame and a new shake', async () => {
    const book = await openBook({ userData: recordText([], [], '$fake$kunci') });
    // 'kunc' is the start of the right password and 'KUNCI' differs from it only in case; neither
    // may pass. The second round also shows that the lock takes another attempt after a refusal.
    for (const attempt of ['kunc', 'KUNCI']) {
      // Animations collect in one list over the whole test, so its length before the attempt marks
      // where this attempt's own shake begins.
      const shakesBefore = book.env.animations.length;
      book.controller.lock.setLockInput(attempt);
      await book.controller.lock.unlock();
      expect(shown(book.controller)).toMatchObject({
        lockVisible: true,
        lockError: 'Password Salah',
        lockErrorFlag: true,
        lockInput: attempt,
        isLoading: true,
      });
      // Each of the four steps takes 10 ms. After the first the offset stands at 10; the remaining
      // 30 ms take it to -10, 10 and back to 0.
      await advance(10);
      expect(shown(book.controller).shakeOffset).toBe(10); // the dialog moves
      await advance(30);
      const shake = book.env.animations.slice(shakesBefore).map((a) => [a.to, a.ms]);
      expect(shake).toEqual([
        [10, 10],
        [-10, 10],
        [10, 10],
        [0, 10],
      ]);
      expect(shown(book.controller).shakeOffset).toBe(0);
    }
    expect(book.backend.bookWrites()).toEqual([]);
  });

  it('opens the book with the right password, clears the errors, and writes only what changed', async () => {
    // The mock counts calls while still giving the fake hasher's digests.
    const digestPassword = jest.fn(fakeHasher.digestPassword);
    const book = await openBook({ userData: recordText([], [], '$fake$kunci') }, undefined, {
      ...fakeHasher,
      digestPassword,
    });
    // A wrong attempt comes first so that there is an error text and a red frame for the right one
    // to clear.
    book.controller.lock.setLockInput('salah');
    await book.controller.lock.unlock();
    book.controller.lock.setLockInput('kunci');
    await book.controller.lock.unlock();
    expect(shown(book.controller)).toMatchObject({
      lockVisible: false,
      lockError: '',
      lockErrorFlag: false,
      lockInput: '',
      isLoading: false,
    });
    // The save after the refresh finds the record stored as it stands: a digest made with
    // today's parameters is not made again.
    await advance(1000);
    expect(book.backend.bookWrites()).toEqual([]);
    expect(JSON.parse(book.backend.texts.get('userData')!).userSecurity).toBe('$fake$kunci');
    // The stored text alone could not show this, since a new fake digest of 'kunci' would read
    // exactly the same.
    expect(digestPassword).not.toHaveBeenCalled();
  });
});
