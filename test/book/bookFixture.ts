import { BookController } from '@/book/BookController';
import type { PasswordHasher } from '@/book/model/password';
import { selectHasPassword, selectShownTemplates } from '@/book/selectors';
import type { Transaction } from '@/book/model/types';
import { MemoryBackend } from '@/storage/memoryBackend';
import { createTestEnv, type TestEnv } from '../testEnv';
import { flushPromises } from '../timers';

/**
 * A stand-in digest that settles in microtasks, so controller tests run on fake timers alone.
 * The real PBKDF2 digest has its own tests.
 */
export const fakeHasher: PasswordHasher = {
  isDigest: (stored) => stored.startsWith('$fake$'),
  digestPassword: async (password) => `$fake$${password}`,
  passwordMatches: async (typed, stored) =>
    stored.startsWith('$fake$') ? stored === `$fake$${typed}` : stored === typed,
};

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
  const { view, gauge, editor, lock, password, dialogs, ledger } = snapshot;
  return {
    ...view,
    ...gauge,
    ...editor,
    ...lock,
    ...password,
    ...dialogs,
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
): Promise<Book> {
  const env = createTestEnv({ backend });
  const controller = new BookController(env, fakeHasher);
  controller.start();
  await flushPromises();
  return { controller, backend, env };
}

export function entry(overrides: Partial<Transaction> = {}): Transaction {
  return {
    id: '20240610090000',
    type: 'income',
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate: '2024-06-10',
    nominal: '1000',
    description: '',
    ...overrides,
  };
}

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
