import type { BookController } from '@/book/BookController';
import type { StoreBackend } from '@/storage/store';
import { MemoryBackend } from './memoryBackend';
import { advance, flushPromises } from './timers';
import { entry, openBookOver, recordText } from './bookFixture';

// What the tests of the automatic copies share: a book as stored, a backend that logs, a change.

export const stored = recordText([{ id: '202406', transaction: [entry()] }]);

/** Every read, write and removal of the backend, in the order they happened. */
export class LoggingBackend extends MemoryBackend {
  readonly log: string[] = [];
  /** How many listings of the keys fail from now on. */
  failingListings = 0;

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    return super.getItem(key);
  }

  async keys(): Promise<string[]> {
    if (this.failingListings > 0) {
      this.failingListings -= 1;
      throw new Error('the keys cannot be listed');
    }
    return super.keys();
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    await super.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await super.removeItem(key);
  }

  /** The copies' keys, without the counts kept beside them. */
  copyKeys(): string[] {
    return [...this.texts.keys()]
      .filter((key) => key.startsWith('userData.copy.') && !key.endsWith('.info'))
      .sort();
  }

  /** What is kept beside a copy. */
  info(id: string): unknown {
    const text = this.texts.get(`userData.copy.${id}.info`);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

export async function open(backend: StoreBackend): Promise<BookController> {
  return (await openBookOver(backend)).controller;
}

/** Adds an expense on the shown month through the editor and lets its save run. */
export async function addExpense(controller: BookController, nominal: string): Promise<void> {
  const { editor } = controller;
  editor.openNewEntry();
  editor.setField('fieldType', 'outcome');
  editor.setField('fieldDate', '2024-06-15');
  editor.changeNominal(nominal);
  editor.saveFromEditor();
  await advance(1000);
  // The copy's own steps (list, write, removals) follow the save in the store's queue.
  for (let i = 0; i < 5; i++) await flushPromises();
}
