import type { Cancel, Env } from '@/platform/env';
import { EMPTY_PASSWORD_FORM, requestRefresh } from './bookState';
import type { BookStore } from './bookStore';
import { SHAKE_STEP_MS } from './bookSteps';
import {
  CryptoUnavailableError,
  UncheckableDigestError,
  type PasswordHasher,
} from './model/password';
import { Texts } from './texts';

const SHAKE_OFFSETS = [10, -10, 10, 0];

/**
 * A check's answer; "unavailable" when the page offers no digest to check with, "uncheckable"
 * when the stored digest is one that no password matches.
 */
type Check = 'right' | 'wrong' | 'unavailable' | 'uncheckable';

/** What the lock says for an answer that is neither right nor wrong; trying again is in vain. */
const NOT_CHECKED: Partial<Record<Check, string>> = {
  unavailable: Texts.secureConnectionNeeded,
  uncheckable: Texts.storedPasswordUncheckable,
};

/**
 * Told the password that opened the lock when the stored digest was made with other parameters
 * than today's, so that the next save can digest it afresh.
 */
export type OnOutdatedDigest = (typed: string, stored: string) => void;

/**
 * Told the password that opened the lock when the record held it in the clear: the book puts its
 * digest in its place at the next save, and nothing else may keep it in the clear then either.
 */
export type OnClearPassword = (typed: string) => void;

/**
 * The lock dialog over a book with a password, and the password dialog that sets or changes it.
 * Checking and digesting are asynchronous: meanwhile a dialog ignores further taps, and a result
 * that arrives after its dialog has gone, or after a later attempt began, changes nothing.
 */
export class PasswordLock {
  private stopShake: Cancel | null = null;
  /**
   * The password dialog's attempts: every opening, closing and save counts one on. A save's
   * result counts only while its number is the latest, so an attempt abandoned by closing the
   * dialog can never set the password of one made after it.
   */
  private passwordAttempt = 0;

  constructor(
    private readonly store: BookStore,
    private readonly env: Env,
    private readonly hasher: PasswordHasher,
    private readonly onOutdatedDigest: OnOutdatedDigest = () => undefined,
    private readonly onClearPassword: OnClearPassword = () => undefined,
  ) {}

  private async check(typed: string, stored: string): Promise<Check> {
    try {
      return (await this.hasher.passwordMatches(typed, stored)) ? 'right' : 'wrong';
    } catch (error) {
      // Without a digest to check with, the answer is no: the lock never opens unchecked.
      if (error instanceof CryptoUnavailableError) return 'unavailable';
      return error instanceof UncheckableDigestError ? 'uncheckable' : 'wrong';
    }
  }

  // ---- the lock ------------------------------------------------------------------------------

  setLockInput(text: string): void {
    this.store.change(({ lock }) => {
      lock.lockInput = text;
    });
  }

  /** Opens the book when the typed text is its password; otherwise reports it and shakes. */
  async unlock(): Promise<void> {
    const { lock, dialogs, ledger } = this.store.state;
    if (lock.lockBusy || !dialogs.lockVisible) return;
    this.store.change((state) => {
      state.lock.lockBusy = true;
    });
    const typed = lock.lockInput;
    const stored = ledger.userSecurity;
    const answer = await this.check(typed, stored);
    this.store.change((state) => {
      state.lock.lockBusy = false;
      // The lock went meanwhile (the book went to another tab), or it came back over a record
      // with another password: this answer is not about the lock shown.
      if (!state.dialogs.lockVisible || state.ledger.userSecurity !== stored) return;
      if (answer === 'right') {
        Object.assign(state.lock, { lockErrorFlag: false, lockError: '', lockInput: '' });
        state.dialogs.lockVisible = false;
        if (this.hasher.needsNewDigest(stored)) this.onOutdatedDigest(typed, stored);
        if (!this.hasher.isDigest(stored)) this.onClearPassword(typed);
        requestRefresh(state);
      } else if (NOT_CHECKED[answer] !== undefined) {
        // Not a wrong password: none can be checked here. Said so, without the shake.
        Object.assign(state.lock, { lockError: NOT_CHECKED[answer], lockErrorFlag: true });
      } else {
        Object.assign(state.lock, { lockError: Texts.wrongPassword, lockErrorFlag: true });
        this.shake();
      }
    });
  }

  /** To 10, -10, 10 and back to 0, 10 ms a step. */
  private shake(): void {
    this.stopShake?.();
    let stopped = false;
    let stopStep: Cancel | null = null;
    const runStep = (index: number) => {
      if (stopped || index >= SHAKE_OFFSETS.length) return;
      const from = this.store.state.lock.shakeOffset;
      stopStep = this.env.animate(
        from,
        SHAKE_OFFSETS[index],
        SHAKE_STEP_MS,
        (value) =>
          this.store.change(({ lock }) => {
            lock.shakeOffset = value;
          }),
        () => runStep(index + 1),
      );
    };
    this.stopShake = () => {
      stopped = true;
      stopStep?.();
    };
    runStep(0);
  }

  // ---- the password dialog -------------------------------------------------------------------

  /** The menu's password button. */
  openPasswordDialog(): void {
    this.passwordAttempt += 1;
    this.store.change(({ dialogs, password }) => {
      dialogs.menuVisible = false;
      Object.assign(password, EMPTY_PASSWORD_FORM);
      dialogs.passwordDialogVisible = true;
    });
  }

  /** The password dialog's close button. */
  closePasswordDialog(): void {
    this.passwordAttempt += 1;
    this.store.change(({ dialogs, password }) => {
      Object.assign(password, EMPTY_PASSWORD_FORM, { passwordBusy: false });
      dialogs.passwordDialogVisible = false;
    });
  }

  setPasswordInput(
    name: 'oldPasswordInput' | 'newPasswordInput' | 'repeatPasswordInput',
    text: string,
  ): void {
    this.store.change(({ password }) => {
      password[name] = text;
    });
  }

  private setBusy(busy: boolean): void {
    this.store.change(({ password }) => {
      password.passwordBusy = busy;
    });
  }

  private showNotice(notice: string): void {
    this.store.change(({ password }) => {
      Object.assign(password, { passwordNotice: notice, passwordBusy: false });
    });
  }

  /** Sets or changes the password. */
  async savePassword(): Promise<void> {
    const { password, dialogs, ledger } = this.store.state;
    if (password.passwordBusy || !dialogs.passwordDialogVisible) return;
    const attempt = ++this.passwordAttempt;
    // The dialog was closed, or reopened, since this attempt began: its result is not wanted.
    const abandoned = () => attempt !== this.passwordAttempt;
    const { oldPasswordInput: old, newPasswordInput: next, repeatPasswordInput: repeat } = password;
    const stored = ledger.userSecurity;

    if (stored !== '') {
      let answer: Check = 'wrong';
      if (old !== '') {
        this.setBusy(true);
        answer = await this.check(old, stored);
        if (abandoned()) return;
        const notChecked = NOT_CHECKED[answer];
        if (notChecked !== undefined) return this.showNotice(notChecked);
        this.setBusy(false);
      }
      const oldPasswordError = answer === 'right' ? '' : Texts.wrongOldPassword;
      this.store.change((state) => {
        Object.assign(state.password, { oldPasswordError, passwordNotice: '' });
      });
      if (answer !== 'right') return;
    }
    if (next === '') return;
    if (next !== repeat) {
      this.store.change((state) => {
        state.password.mismatchError = Texts.passwordMismatch;
      });
      return;
    }
    this.setBusy(true);
    let digest: string;
    try {
      digest = await this.hasher.digestPassword(next);
    } catch (error) {
      if (abandoned()) return;
      const unavailable = error instanceof CryptoUnavailableError;
      return this.showNotice(unavailable ? Texts.secureConnectionNeeded : '');
    }
    if (abandoned()) return;
    this.store.change((state) => {
      state.ledger.userSecurity = digest;
      Object.assign(state.password, EMPTY_PASSWORD_FORM, { passwordBusy: false });
      state.dialogs.passwordDialogVisible = false;
      requestRefresh(state);
    });
  }
}
