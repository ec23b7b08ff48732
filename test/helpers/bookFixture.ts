import { BookController } from '@/book/BookController';
import type { PasswordHasher } from '@/book/model/password';
import { selectHasPassword, selectShownTemplates } from '@/book/selectors';
import type { Transaction } from '@/book/model/types';
import type { StoreBackend } from '@/storage/store';
import { MemoryBackend } from './memoryBackend';
import { createTestEnv, type TestEnv } from './testEnv';
import { flushPromises } from './timers';

const FAKE_DIGEST = /^\$fake(old)?\$/;

/**
 * A stand-in digest that settles in microtasks, so controller tests run on fake timers alone:
 * "$fake$<password>" as made today, "$fakeold$<password>" as made with older parameters.
 * The real PBKDF2 digest has its own tests.
 */
export const fakeHasher: PasswordHasher = {
  isDigest: (stored) => FAKE_DIGEST.test(stored),
  digestPassword: async (password) => `$fake$${password}`,
  passwordMatches: async (typed, stored) =>
    FAKE_DIGEST.test(stored) ? stored.replace(FAKE_DIGEST, '') === typed : stored === typed,
  needsNewDigest: (stored) => stored.startsWith('$fakeold$'),
};

interface PendingCall {
  kind: 'digest' | 'match';
  /** The password typed or to be digested. */
  text: string;
  resolve(value: string | boolean): void;
  reject(error: Error): void;
}

/**
 * A hasher whose every answer waits until the test gives it, so a test can act while a check or
 * a digest is under way. Answers follow the fake hasher's rules unless given otherwise.
 */
export function deferredHasher() {
  const calls: PendingCall[] = [];
  const waitFor =
    (kind: PendingCall['kind']) =>
    <T extends string | boolean>(text: string) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ kind, text, resolve: resolve as (value: string | boolean) => void, reject });
      });
  const hasher: PasswordHasher = {
    isDigest: fakeHasher.isDigest,
    needsNewDigest: fakeHasher.needsNewDigest,
    digestPassword: (password) => waitFor('digest')<string>(password),
    passwordMatches: (typed) => waitFor('match')<boolean>(typed),
  };
  /** Gives the oldest open call of the kind its answer (by default the fake hasher's). */
  async function answer(kind: PendingCall['kind'], value?: string | boolean): Promise<void> {
    const index = calls.findIndex((call) => call.kind === kind);
    if (index < 0) throw new Error(`no ${kind} is waiting`);
    const [call] = calls.splice(index, 1);
    call.resolve(value ?? (kind === 'digest' ? `$fake$${call.text}` : false));
    await flushPromises();
  }
  return { hasher, calls, answer };
}

/** A backend that records every write, in order. */
export class RecordingBackend extends MemoryBackend {
  readonly writes: { key: string; text: string }[] = [];

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push({ key, text: value });
    await super.setItem(key, value);
  }

  bookWrites(): string[] {
    return this.writes.filter((write) => write.key === 'userData').map((write) => write.text);
  }
}

/**
 * What the screen draws from: the snapshot's slices side by side, the templates as the recurring
 * panel lists them. Tests read this, never the live state.
 */
export function shown(controller: BookController) {
  const snapshot = controller.getSnapshot();
  const { view, gauge, editor, lock, password, dialogs, backup, ledger } = snapshot;
  return {
    ...view,
    ...gauge,
    ...editor,
    ...lock,
    ...password,
    ...dialogs,
    ...backup,
    userSecurity: ledger.userSecurity,
    saveFailed: ledger.saveFailed,
    hasPassword: selectHasPassword(snapshot),
    recurring: selectShownTemplates(snapshot),
  };
}

export interface Book {
  controller: BookController;
  backend: RecordingBackend;
  env: TestEnv;
}

/** A started book over the given stored texts; fake timers must be installed. */
export async function openBook(
  stored: Record<string, string> = {},
  backend = new RecordingBackend(stored),
  hasher: PasswordHasher = fakeHasher,
): Promise<Book> {
  const env = createTestEnv({ backend });
  const controller = new BookController(env, hasher);
  controller.start();
  await flushPromises();
  return { controller, backend, env };
}

/** A started book over a backend of the test's own; fake timers must be installed. */
export async function openBookOver<B extends StoreBackend>(backend: B) {
  const env = createTestEnv({ backend });
  const controller = new BookController(env, fakeHasher);
  controller.start();
  await flushPromises();
  return { controller, backend, env };
}

// Entries come from the one factory of stored entries that the browser journeys share.
export { entry } from './records.cjs';

/** The stored text of a book with the given month groups and templates. */
export function recordText(
  months: { id: string; transaction: Transaction[] }[] = [],
  recurring: Transaction[] = [],
  userSecurity = '',
): string {
  return JSON.stringify({
    userId: '20240101080000',
    userSecurity,
    transaction: { transaction: months, recursTransaction: recurring },
  });
}
