import type { Cancel, Env } from '@/platform/env';
import { EMPTY_PASSWORD_FORM, requestRefresh } from './bookState';
import type { BookStore } from './bookStore';
import { SHAKE_STEP_MS } from './bookSteps';
import type { PasswordHasher } from './model/password';
import { Texts } from './texts';

const SHAKE_OFFSETS = [10, -10, 10, 0];

/**
 * The lock dialog over a book with a password, and the password dialog that sets or changes it.
 * Checking and digesting are asynchronous: meanwhile a dialog ignores further taps, and a result
 * that arrives after its dialog has gone changes nothing.
 */
export class PasswordLock {
  private stopShake: Cancel | null = null;

  constructor(
    private readonly store: BookStore,
    private readonly env: Env,
    private readonly hasher: PasswordHasher,
  ) {}

  private async matches(typed: string, stored: string): Promise<boolean> {
    try {
      return await this.hasher.passwordMatches(typed, stored);
    } catch {
      return false;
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
    const right = await this.matches(lock.lockInput, ledger.userSecurity);
    this.store.change((state) => {
      state.lock.lockBusy = false;
      if (!state.dialogs.lockVisible) return;
      if (right) {
        Object.assign(state.lock, { lockErrorFlag: false, lockError: '', lockInput: '' });
        state.dialogs.lockVisible = false;
        requestRefresh(state);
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
    this.store.change(({ dialogs, password }) => {
      dialogs.menuVisible = false;
      Object.assign(password, EMPTY_PASSWORD_FORM);
      dialogs.passwordDialogVisible = true;
    });
  }

  /** The password dialog's close button. */
  closePasswordDialog(): void {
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

  /** Still waiting for this dialog's result: it was neither closed nor reopened meanwhile. */
  private stillBusy(): boolean {
    return this.store.state.password.passwordBusy;
  }

  /** Sets or changes the password. */
  async savePassword(): Promise<void> {
    const { password, dialogs, ledger } = this.store.state;
    if (password.passwordBusy || !dialogs.passwordDialogVisible) return;
    const { oldPasswordInput: old, newPasswordInput: next, repeatPasswordInput: repeat } = password;

    if (ledger.userSecurity !== '') {
      let oldIsRight = false;
      if (old !== '') {
        this.setBusy(true);
        oldIsRight = await this.matches(old, ledger.userSecurity);
        if (!this.stillBusy()) return; // the dialog was closed meanwhile
        this.setBusy(false);
      }
      const oldPasswordError = oldIsRight ? '' : Texts.wrongOldPassword;
      this.store.change((state) => {
        state.password.oldPasswordError = oldPasswordError;
      });
      if (!oldIsRight) return;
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
    } catch {
      this.setBusy(false);
      return;
    }
    if (!this.stillBusy()) return;
    this.store.change((state) => {
      state.ledger.userSecurity = digest;
      Object.assign(state.password, EMPTY_PASSWORD_FORM, { passwordBusy: false });
      state.dialogs.passwordDialogVisible = false;
      requestRefresh(state);
    });
  }
}
