/*
 * Starts unlocks, password changes, saves and deletes, disturbs them before they are done, and
 * checks that each takes effect once at most and only where it belongs. With the deferred hasher a
 * check or digest becomes an entry in `calls`, marked with its kind and text, which stays open
 * until the test settles it through `answer` or through the entry's own resolve or reject. A test
 * can therefore start an operation without awaiting it, tap or close, and settle the entries in an
 * order it chooses. Groups that need no such control use hashers that settle on their own, and let
 * fake time bring on the saves.
 */
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { CryptoUnavailableError, type PasswordHasher } from '@/book/model/password';
import {
  deferredHasher,
  entry,
  fakeHasher,
  openBook,
  RecordingBackend,
  recordText,
  shown,
  type Book,
} from '../helpers/bookFixture';
import { fillEditor } from '../helpers/editorSteps';

// Checks and digests take real time on a device (PBKDF2). Here each one waits until the test
// answers it, so the test can tap, close and step while it is under way.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Returns the deferred hasher's parts beside the book, so that the test can see what is waiting
 * and settle it. The lock is left as it is; no check has been started yet.
 */
async function lockedBook(userSecurity: string) {
  const deferred = deferredHasher();
  const backend = new RecordingBackend({ userData: recordText([], [], userSecurity) });
  const book = await openBook({}, backend, deferred.hasher);
  return { book, ...deferred };
}

/**
 * The check is answered as right whatever `typed` says, so it is the test that decides and no
 * comparison. On return that check is off the list, but the save after the unlock has not run: a
 * second must pass before it asks for the digest of a clear password.
 */
async function unlocked(userSecurity: string, typed: string) {
  const locked = await lockedBook(userSecurity);
  if (userSecurity === '') return locked; // no lock to pass
  locked.book.controller.lock.setLockInput(typed);
  // Awaiting this would never end, since its check is answered only on the next line.
  void locked.book.controller.lock.unlock();
  await locked.answer('match', true);
  return locked;
}

/**
 * Without `repeat` the new password is repeated correctly, so the save gets as far as the check or
 * digest the test wants to hold open. Saving is left to the caller, who decides whether to wait
 * for it.
 */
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
    // The second tap adds no entry, and the single answer below is enough to open the book.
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
    // The first check left the list when it was answered, so the one entry here is that of the new
    // tap. A busy mark left standing after the refusal would have swallowed it.
    expect(calls).toHaveLength(1);
  });
});

describe('the password dialog while its check or digest runs', () => {
  it('ignores a second save tap while the old password is checked', async () => {
    const { book, calls } = await unlocked('$fake$lama', 'lama');
    openPasswordDialog(book, 'lama', 'baru');
    void book.controller.lock.savePassword();
    void book.controller.lock.savePassword();
    // The unlock's own check was answered and removed, so this one match belongs to the dialog.
    expect(calls.map((call) => call.kind)).toEqual(['match']);
    expect(shown(book.controller).passwordBusy).toBe(true);
  });

  // `waitUntil` lists the steps up to the one left open. With one item the dialog closes during
  // the old-password check; with two, that check is first answered as right and the dialog closes
  // during the digest. The last item is both the entry that must be waiting and the one answered
  // late.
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
    // The late answer is a good one in both cases, true for the check or a finished digest, so
    // nothing but the closed dialog keeps it from taking effect.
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
    // With no password stored there is no old one to check, so the save goes straight to the
    // digest.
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
    // Taken off the list and rejected directly. The save has to end its busy state on a failure
    // too, or further taps would be ignored for good.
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
    // The month step brings a second save, which falls due while the first one's digest is still
    // open. It neither overtakes the first nor asks for a digest of its own: one answer lets both
    // go, and both writes carry '$fake$rahasia'.
    book.controller.month.nextMonth();
    await advance(1000);
    expect(book.backend.bookWrites()).toEqual([]);
    await answer('digest');
    // The first save changes the stored text, so the day's copy is kept between the saves.
    await flushPromises();
    const securities = book.backend.bookWrites().map((text) => JSON.parse(text).userSecurity);
    expect(securities).toEqual(['$fake$rahasia', '$fake$rahasia']);
  });

  it('never holds back the write on leaving: the password goes as it stands, the digest follows', async () => {
    const { book, answer } = await unlocked('rahasia', 'rahasia');
    await advance(1000); // the save after the unlock's refresh starts the digest
    const { editor } = book.controller;
    editor.openNewEntry();
    editor.setField('fieldType', 'outcome');
    editor.setField('fieldDate', '2024-06-10');
    editor.changeNominal('2500');
    editor.saveFromEditor();
    book.env.leaveScreen();
    await flushPromises();
    // A function, so that the list of writes is read anew at each stage below.
    const securities = () =>
      book.backend.bookWrites().map((text) => JSON.parse(text).userSecurity as string);
    expect(securities()).toEqual(['rahasia']);
    await advance(1000); // the entry's own save was applied on leaving
    expect(securities()).toEqual(['rahasia']);
    await answer('digest');
    // The clear text went out on leaving; the two writes behind it had to wait for the digest.
    expect(securities()).toEqual(['rahasia', '$fake$rahasia', '$fake$rahasia']);
  });

  it('never puts the old password back over one changed while its digest was made', async () => {
    const { book, calls, answer } = await unlocked('rahasia', 'rahasia');
    await advance(1000);
    expect(calls.map((call) => call.text)).toEqual(['rahasia']); // the save's digest waits
    openPasswordDialog(book, 'rahasia', 'baru');
    void book.controller.lock.savePassword();
    // The answer goes by kind: the save's digest was asked for earlier and stays open while the
    // dialog's check is settled.
    await answer('match', true);
    // Entries stand in the order they were asked for, so digests[0] is that of 'rahasia' for the
    // save and digests[1] that of 'baru' for the dialog. They are resolved directly because the
    // newer one must come first.
    const digests = calls.filter((call) => call.kind === 'digest');
    digests[1].resolve('$fake$baru');
    await flushPromises();
    // This digest is of a password no longer in force. Taken over, it would bring 'rahasia' back
    // and shut out whoever knows only 'baru'.
    digests[0].resolve('$fake$rahasia');
    await flushPromises();
    expect(shown(book.controller).userSecurity).toBe('$fake$baru');
    // The shown state is not enough, as the save could still write the older digest; the last
    // write has to carry the new one too.
    await advance(1000);
    const last = JSON.parse(book.backend.bookWrites().at(-1)!);
    expect(last.userSecurity).toBe('$fake$baru');
  });

  it('keeps the record as read when the digest fails, and tries again with the next save', async () => {
    const { book, calls, answer } = await unlocked('rahasia', 'rahasia');
    await advance(1000);
    calls.shift()!.reject(new Error('no crypto'));
    await flushPromises();
    // Written as read, which is how the store holds it already.
    expect(book.backend.bookWrites()).toEqual([]);
    // Stepping the month brings on the next save and with it a second request for the digest. Its
    // write is the first of the whole test, hence index 0 below.
    book.controller.month.nextMonth();
    await advance(1000);
    await answer('digest');
    expect(JSON.parse(book.backend.bookWrites()[0]).userSecurity).toBe('$fake$rahasia');
  });
});

describe('a second tap while the first is in progress', () => {
  const single = entry({ id: '20240610080000', nominal: '500', description: 'Kopi' });
  // Its date falls in June 2024, the month of the fake clock, so an occurrence enters the ledger
  // under the template's own id, as '20240101080000 2024-06-05 100'.
  const template = entry({
    id: '20240101080000',
    type: 'outcome',
    isRecurs: true,
    recursType: 'everymonth',
    transactionDate: '2024-06-05',
    nominal: '100',
  });

  async function book() {
    return openBook({
      userData: recordText([{ id: '202406', transaction: [single] }], [template]),
    });
  }

  /** Every entry of the ledger as "id date nominal". */
  const ledgerOf = ({ controller }: Book) =>
    controller.store.state.ledger.months.flatMap((bucket) =>
      bucket.transaction.map((e) => `${e.id} ${e.transactionDate} ${e.nominal}`),
    );

  // A template also needs its interval, which is set before the type and date that both kinds
  // share. The amount of 700 is unlike those of the stored entries, so what comes of this save can
  // be found by it.
  function fillNew({ controller }: Book, recurring: boolean) {
    const { editor } = controller;
    if (recurring) {
      editor.openRecurringPanel();
      editor.openNewRecurring();
      fillEditor(controller, { recurs: 'everymonth' });
    } else {
      editor.openNewEntry();
    }
    fillEditor(controller, { type: 'income', date: '2024-06-20' });
    // Still typing: the amount's field has not been left.
    editor.changeNominal('700');
  }

  it.each([
    ['a new single entry', false],
    ['a new template', true],
  ])('saves %s once for two taps on " Simpan", with no alert', async (_case, recurring) => {
    const b = await book();
    fillNew(b, recurring);
    // No time passes between the two calls, so the second tap meets the editor just as the first
    // one left it.
    b.controller.editor.saveFromEditor();
    b.controller.editor.saveFromEditor();
    expect(shown(b.controller).alert).toBeNull();
    // Seven seconds let the scheduled adding of a template run. A doubled save would show as a
    // second line ending in 700, as one template too many, or as a job still counted at the end.
    await advance(7000);
    expect(ledgerOf(b).filter((line) => line.endsWith(' 700'))).toHaveLength(1);
    // The book starts with one template: a new one makes two, while a new single entry leaves the
    // number as it was.
    expect(shown(b.controller).recurring).toHaveLength(recurring ? 2 : 1);
    expect(b.controller.scheduler.count('addRecurring')).toBe(0);
  });

  it.each([
    ['an edited single entry', false],
    ['an edited template', true],
  ])('saves %s once for two taps on " Simpan", with no alert', async (_case, recurring) => {
    const b = await book();
    const { editor } = b.controller;
    if (recurring) {
      editor.openRecurringPanel();
      editor.openRecurringEditor(template);
    } else {
      editor.openEntryEditor(single);
    }
    editor.changeNominal('900');
    editor.saveFromEditor();
    editor.saveFromEditor();
    expect(shown(b.controller).alert).toBeNull();
    // An edited template goes through a scheduled job and a single entry does not, so after two
    // taps one job is waiting for the former and none for the latter.
    expect(b.controller.scheduler.count('updateRecurring')).toBe(recurring ? 1 : 0);
    await advance(7000);
    const id = recurring ? template.id : single.id;
    // Comparing every line with this id catches a doubled entry as well as one left at its old
    // amount of 500 or 100 beside the new 900.
    expect(ledgerOf(b).filter((line) => line.startsWith(id))).toEqual([
      `${id} ${recurring ? '2024-06-05' : '2024-06-10'} 900`,
    ]);
  });

  it.each([
    ['a single entry', false],
    ['a template', true],
  ])('deletes %s once for two taps on "Ya"', async (_case, recurring) => {
    const b = await book();
    const { editor } = b.controller;
    if (recurring) {
      editor.openRecurringPanel();
      editor.openRecurringEditor(template);
    } else {
      editor.openEntryEditor(single);
    }
    editor.confirmDelete();
    // The button is taken from the alert once and pressed twice, so the second press reaches the
    // handler of an alert already answered.
    const [yes] = shown(b.controller).alert!.buttons;
    yes.onPress();
    yes.onPress();
    // " Hapus" again behind the overlay, or on the editor sliding out, asks nothing.
    editor.confirmDelete();
    expect(shown(b.controller).alert).toBeNull();
    expect(b.controller.scheduler.count('deleteRecurring')).toBe(recurring ? 1 : 0);
    await advance(7000);
    expect(shown(b.controller).recurring).toHaveLength(recurring ? 0 : 1);
    // Only the other item may be left: without the template there is no occurrence of 5 June, and
    // without the single entry that occurrence stands alone.
    expect(ledgerOf(b)).toEqual(
      recurring ? [`${single.id} 2024-06-10 500`] : [`${template.id} 2024-06-05 100`],
    );
  });
});

describe('password attempts and the dialog they belong to', () => {
  it.each([
    ['the first digest arrives first', ['satu', 'dua']],
    ['the second digest arrives first', ['dua', 'satu']],
  ])('a save abandoned by closing never sets its password: %s', async (_order, answerOrder) => {
    const { book, calls } = await unlocked('', '');
    openPasswordDialog(book, '', 'satu');
    void book.controller.lock.savePassword();
    // Closing ends the busy state of the first attempt, so the second is accepted and asks for its
    // own digest while the first one is still open.
    book.controller.lock.closePasswordDialog();
    openPasswordDialog(book, '', 'dua');
    void book.controller.lock.savePassword();
    expect(calls.map((call) => call.text)).toEqual(['satu', 'dua']);
    for (const text of answerOrder) {
      // Both entries are digests, so each is looked up by its text to settle them in the order of
      // the row. An entry resolved directly also has to be taken off the list by hand.
      const call = calls.find((waiting) => waiting.text === text)!;
      calls.splice(calls.indexOf(call), 1);
      call.resolve(`$fake$${text}`);
      await flushPromises();
    }
    // If 'satu' arrives first, the second save is still busy and must not be ended by it. If it
    // arrives last, 'dua' is already set and must not be replaced.
    expect(shown(book.controller)).toMatchObject({
      userSecurity: '$fake$dua',
      passwordDialogVisible: false,
      passwordBusy: false,
    });
  });

  it('a save abandoned by closing never sets its password in the dialog opened again', async () => {
    const { book, answer } = await unlocked('', '');
    openPasswordDialog(book, '', 'satu');
    void book.controller.lock.savePassword();
    book.controller.lock.closePasswordDialog();
    // Opened again with empty fields and no save, so an open dialog is all the late digest finds.
    // That the dialog is visible is therefore not enough to accept an answer; it must also come
    // from an attempt made in this opening.
    openPasswordDialog(book, '', '');
    await answer('digest');
    expect(shown(book.controller)).toMatchObject({ userSecurity: '', passwordDialogVisible: true });
  });

  it("takes no late answer to an abandoned attempt's old-password check for the next one", async () => {
    const { book, calls, answer } = await unlocked('$fake$lama', 'lama');
    openPasswordDialog(book, 'lama', 'satu');
    void book.controller.lock.savePassword();
    book.controller.lock.closePasswordDialog();
    openPasswordDialog(book, 'salah', 'dua');
    void book.controller.lock.savePassword();
    // Both entries are checks, and an answer goes to the older of them: the first one below
    // settles 'lama', the second 'salah'.
    expect(calls.map((call) => `${call.kind} ${call.text}`)).toEqual(['match lama', 'match salah']);
    await answer('match', true); // the abandoned attempt's: it was right
    expect(calls.map((call) => call.kind)).toEqual(['match']); // and went on to no digest
    // The end of the abandoned attempt must not clear the busy mark of the one still being
    // checked, or another tap could start a save beside it.
    expect(shown(book.controller).passwordBusy).toBe(true);
    await answer('match', false);
    expect(shown(book.controller)).toMatchObject({
      userSecurity: '$fake$lama',
      oldPasswordError: 'Password Lama Salah',
      passwordBusy: false,
    });
  });
});

describe('a digest made with other parameters than today', () => {
  // Both rows unlock with 'kunci', and only the stored prefix decides what follows.
  // '$fakeold$kunci' is accepted as it is, and a second later both the store and the state hold
  // '$fake$kunci'.
  it.each([
    [
      'older parameters: digested afresh by the save after the unlock',
      '$fakeold$kunci',
      '$fake$kunci',
    ],
    ["today's parameters: kept", '$fake$kunci', '$fake$kunci'],
  ])('%s', async (_case, stored, written) => {
    const book = await openBook({ userData: recordText([], [], stored) });
    book.controller.lock.setLockInput('kunci');
    await book.controller.lock.unlock();
    await advance(1000);
    expect(JSON.parse(book.backend.texts.get('userData')!).userSecurity).toBe(written);
    expect(shown(book.controller).userSecurity).toBe(written);
  });

  it('is not digested afresh after a wrong password, nor over a password changed meanwhile', async () => {
    const book = await openBook({ userData: recordText([], [], '$fakeold$kunci') });
    book.controller.lock.setLockInput('salah');
    await book.controller.lock.unlock();
    book.controller.lock.setLockInput('kunci');
    await book.controller.lock.unlock();
    // Changed before the save that follows the unlock: the new one stands.
    openPasswordDialog(book, 'kunci', 'baru');
    // Awaited, since this hasher needs no answer from the test. The change is thus complete before
    // the clock moves, and the save due a second after the unlock finds 'baru' in place of the
    // outdated digest it would have renewed.
    await book.controller.lock.savePassword();
    await advance(1000);
    expect(JSON.parse(book.backend.bookWrites().at(-1)!).userSecurity).toBe('$fake$baru');
  });
});

describe('a page without WebCrypto digests', () => {
  /** Checks of clear passwords work; everything that needs a digest fails as such a page does. */
  const noDigests: PasswordHasher = {
    ...fakeHasher,
    digestPassword: async () => Promise.reject(new CryptoUnavailableError()),
    // Comparing with a stored digest would need a digest of the typed text, so that case throws. A
    // clear password needs none: 'lama' against 'lama' is simply true.
    passwordMatches: async (typed, stored) => {
      if (fakeHasher.isDigest(stored)) throw new CryptoUnavailableError();
      return typed === stored;
    },
  };
  // Each call gets a backend of its own, so no text or write carries over between tests.
  const open = (userSecurity: string) =>
    openBook({}, new RecordingBackend({ userData: recordText([], [], userSecurity) }), noDigests);

  it('says so in the password dialog, saves nothing, and keeps the dialog usable', async () => {
    const book = await open('');
    openPasswordDialog(book, '', 'rahasia');
    await book.controller.lock.savePassword();
    // Unlike a save that went through, this one leaves the typed password in its field, so it can
    // be tried again without typing.
    expect(shown(book.controller)).toMatchObject({
      passwordNotice: 'Password butuh koneksi aman (https)',
      passwordDialogVisible: true,
      passwordBusy: false,
      userSecurity: '',
      newPasswordInput: 'rahasia',
    });
    // The notice belongs to one opening of the dialog: closing and opening again takes it away.
    book.controller.lock.closePasswordDialog();
    book.controller.lock.openPasswordDialog();
    expect(shown(book.controller)).toMatchObject({
      passwordNotice: '',
      passwordDialogVisible: true,
    });
  });

  it('opens a book whose old record keeps its password in the clear, and says so on a change', async () => {
    const book = await open('lama'); // compared as text: no digest needed
    book.controller.lock.setLockInput('lama');
    await book.controller.lock.unlock();
    // The save after the unlock could not digest it either: it stays in the clear.
    await advance(1000);
    expect(shown(book.controller).userSecurity).toBe('lama');
    openPasswordDialog(book, 'lama', 'baru');
    await book.controller.lock.savePassword();
    // The old password passes as plain text, so the failure comes from the digest of 'baru'. That
    // is why the notice appears while the old-password error stays empty.
    expect(shown(book.controller)).toMatchObject({
      passwordNotice: 'Password butuh koneksi aman (https)',
      oldPasswordError: '',
      userSecurity: 'lama',
    });
  });

  it('keeps the lock of a book with a digest shut, and says why', async () => {
    const book = await open('$fake$kunci');
    book.controller.lock.setLockInput('kunci');
    await book.controller.lock.unlock();
    // 'kunci' is the right password, but it cannot be confirmed, and a check that fails must not
    // count as a match. The text is also not 'Password Salah', which would send the user looking
    // for another password.
    expect(shown(book.controller)).toMatchObject({
      lockVisible: true,
      lockError: 'Password butuh koneksi aman (https)',
      isLoading: true,
    });
    // Long enough for the save that follows an unlock by a second; a book that was never opened
    // must not bring one about.
    await advance(3000);
    expect(book.backend.bookWrites()).toEqual([]);
  });
});
