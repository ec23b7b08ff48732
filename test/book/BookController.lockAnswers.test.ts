/*
 * Covers answers to a password check that are neither a plain yes nor a plain no. The first group
 * uses the real hasher on stored digests it refuses; the others use `deferredHasher`, which holds
 * each answer back until the test releases it, so that the lock can go, or the check can fail, in
 * between. In every case the outcome must not pass for a wrong password, and a late answer must
 * not act on a lock it was not asked for.
 */
import { createPasswordHasher, CryptoUnavailableError } from '@/book/model/password';
import { platformCrypto } from '@/platform/crypto';
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { deferredHasher, openBook, recordText, shown } from '../helpers/bookFixture';
import { openLosableBook } from '../helpers/losableTab';

// Answers of the lock and the password dialog that are neither right nor wrong: a digest that no
// password matches, a page that cannot check one, an answer that comes after its lock went.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

describe('unlock', () => {
  describe('over a stored digest that no password can match', () => {
    const salt = 'AAECAwQFBgcICQoLDA0ODw';
    const hash = 'ISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0A';
    // The app's own hasher: it refuses these before deriving anything.
    const hasher = createPasswordHasher(platformCrypto);

    // Two rows differ from a usable digest in the count alone, just under the range and far over
    // it. The third lacks its last part.
    it.each([
      ['a count under the range', `$pbkdf2-sha256$i=99999$${salt}$${hash}`],
      ['a count over the range', `$pbkdf2-sha256$i=2147483647$${salt}$${hash}`],
      ['a damaged form', `$pbkdf2-sha256$i=600000$${salt}`],
    ])(
      'with %s says that it cannot be checked, not that the password is wrong',
      async (_case, stored) => {
        // The third argument replaces the default hasher; undefined leaves the backend as
        // `openBook` makes it.
        const book = await openBook({ userData: recordText([], [], stored) }, undefined, hasher);
        book.controller.lock.setLockInput('rahasia');
        await book.controller.lock.unlock();
        await flushPromises();
        // The input stays filled and the lock is not busy, so the user gets the form back along
        // with the notice.
        expect(shown(book.controller)).toMatchObject({
          lockVisible: true,
          lockError: 'Password tersimpan tidak dapat diperiksa',
          lockErrorFlag: true,
          lockBusy: false,
          lockInput: 'rahasia',
        });
        // No shake: retrying is in vain, not wrong.
        expect(book.env.animations).toEqual([]);
        expect(book.backend.bookWrites()).toEqual([]);
      },
    );
  });

  describe('a late answer', () => {
    // The last column says whether the book comes back before the answer does. In that row a
    // correct answer is the dangerous one, since it belongs to the old password.
    it.each([
      ['gone with the book to another tab', 'wrong', false],
      ['gone with the book to another tab', 'right', false],
      ['back over a record with another password', 'right', true],
    ])('leaves a lock %s as it is, the answer %s', async (_case, answer, comesBack) => {
      const deferred = deferredHasher();
      const book = await openLosableBook(
        { userData: recordText([], [], '$fake$kunci') },
        deferred.hasher,
      );
      book.controller.lock.setLockInput('kunci');
      // Not awaited: the check stays open until `deferred.answer` below, so awaiting it here would
      // hang the test.
      void book.controller.lock.unlock();
      book.lose();
      if (comesBack) {
        // Meanwhile another tab gave the book another password.
        book.backend.texts.set('userData', recordText([], [], '$fake$baru'));
        await book.controller.holder.takeOver();
        await flushPromises();
        expect(shown(book.controller)).toMatchObject({
          lockVisible: true,
          userSecurity: '$fake$baru',
        });
      }

      // In the last row this confirms 'kunci' while the lock now stands over '$fake$baru'. Were
      // the answer accepted, the old password would open the changed book.
      await deferred.answer('match', answer === 'right');
      await advance(1000);

      expect(shown(book.controller)).toMatchObject({
        lockVisible: comesBack,
        lockBusy: false,
        lockError: '',
        lockInput: '', // emptied as the book went
        isLoading: true,
      });
      expect(book.env.animations).toEqual([]);
      // An accepted answer would lead to a refresh and a save; the second waited above gives such
      // a save time to show itself.
      expect(book.backend.bookWrites()).toEqual([]);
    });
  });
});

describe('the password dialog on a page that cannot check a digest', () => {
  it('says that it needs a secure connection, not that the old password is wrong', async () => {
    const deferred = deferredHasher();
    const book = await openBook(
      { userData: recordText([], [], '$fake$lama') },
      undefined,
      deferred.hasher,
    );
    book.controller.lock.setLockInput('lama');
    // Left open until the next line answers it; the book has to be unlocked before the dialog can
    // change its password.
    void book.controller.lock.unlock();
    await deferred.answer('match', true);
    book.controller.month.openMenu();
    book.controller.lock.openPasswordDialog();
    book.controller.lock.setPasswordInput('oldPasswordInput', 'lama');
    book.controller.lock.setPasswordInput('newPasswordInput', 'baru');
    book.controller.lock.setPasswordInput('repeatPasswordInput', 'baru');
    void book.controller.lock.savePassword();
    // Takes the oldest call still waiting, the check of the old password, and fails it as a page
    // without the needed crypto would.
    deferred.calls.shift()!.reject(new CryptoUnavailableError());
    await flushPromises();

    // `oldPasswordError` stays empty because the old password was never judged. The dialog stays
    // open and the stored digest is unchanged.
    expect(shown(book.controller)).toMatchObject({
      passwordNotice: 'Password butuh koneksi aman (https)',
      oldPasswordError: '',
      passwordBusy: false,
      passwordDialogVisible: true,
      userSecurity: '$fake$lama',
    });
  });
});
