import type { BookController } from '@/book/BookController';
import type { StoreBackend } from '@/storage/store';
import { FaultyBackend } from '../faultyBackend';
import { MemoryBackend } from '../memoryBackend';
import { advance, flushPromises, useFakeClock } from '../timers';
import { entry, openBookOver, recordText, shown } from './bookFixture';

// Automatic copies: on a day the book changes, the record as stored before that day's first
// save is kept under userData.copy.<day>; the seven newest stay.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

const stored = recordText([{ id: '202406', transaction: [entry()] }]);

/** Every key and removal of the backend, in the order they happened. */
class LoggingBackend extends MemoryBackend {
  readonly log: string[] = [];

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    await super.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await super.removeItem(key);
  }

  copyKeys(): string[] {
    return [...this.texts.keys()].filter((key) => key.startsWith('userData.copy.')).sort();
  }
}

async function open(backend: StoreBackend): Promise<BookController> {
  return (await openBookOver(backend)).controller;
}

/** Adds an expense on the shown month through the editor and lets its save run. */
async function addExpense(controller: BookController, nominal: string): Promise<void> {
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

function setDay(day: number, hour = 9): void {
  jest.setSystemTime(new Date(2024, 5, day, hour, 0, 0));
}

describe('automatic copies', () => {
  it('keep the record as stored before the first save of a day that changes it, once that day', async () => {
    const backend = new LoggingBackend({ userData: stored });
    const book = await open(backend);

    await advance(1000); // the first refresh's save writes what is stored: no change, no copy
    expect(backend.copyKeys()).toEqual([]);

    await addExpense(book, '500');
    await addExpense(book, '700');
    expect(backend.copyKeys()).toEqual(['userData.copy.2024-06-15']);
    expect(backend.texts.get('userData.copy.2024-06-15')).toBe(stored);
    // The book's save went first; the copy followed it.
    expect(backend.log.indexOf('set userData.copy.2024-06-15')).toBeGreaterThan(
      backend.log.indexOf('set userData'),
    );

    setDay(16);
    const beforeTheSixteenth = backend.texts.get('userData');
    await addExpense(book, '900');
    expect(backend.copyKeys()).toEqual(['userData.copy.2024-06-15', 'userData.copy.2024-06-16']);
    expect(backend.texts.get('userData.copy.2024-06-16')).toBe(beforeTheSixteenth);
  });

  it('leave a copy made earlier that day by another run of the app as it is', async () => {
    const earlier = recordText([], [], '');
    const backend = new MemoryBackend({ userData: stored, 'userData.copy.2024-06-15': earlier });
    await addExpense(await open(backend), '500');
    expect(backend.texts.get('userData.copy.2024-06-15')).toBe(earlier);
  });

  it('are rotated at seven, the oldest removed only after the new one is written', async () => {
    const old: Record<string, string> = {};
    for (const day of ['01', '03', '05', '07', '09', '11', '13']) {
      old[`userData.copy.2024-06-${day}`] = stored;
    }
    const backend = new LoggingBackend({ userData: stored, ...old, currentTheme: '{"data":1}' });
    const book = await open(backend);

    await addExpense(book, '500');

    expect(backend.copyKeys()).toEqual([
      'userData.copy.2024-06-03',
      'userData.copy.2024-06-05',
      'userData.copy.2024-06-07',
      'userData.copy.2024-06-09',
      'userData.copy.2024-06-11',
      'userData.copy.2024-06-13',
      'userData.copy.2024-06-15',
    ]);
    const copyWrite = backend.log.indexOf('set userData.copy.2024-06-15');
    expect(backend.log.slice(copyWrite)).toEqual([
      'set userData.copy.2024-06-15',
      'remove userData.copy.2024-06-01',
    ]);
    expect(backend.texts.get('currentTheme')).toBe('{"data":1}');
  });

  it('never hold the save back: a failing copy write leaves the book written and the old copies in place', async () => {
    const backend = new FaultyBackend({ userData: stored, 'userData.copy.2024-06-01': stored });
    const book = await open(backend);
    await advance(1000); // the first refresh's save finds the record stored: no write, no copy
    // The first write is the day's first save that changes the book; the second is its copy.
    backend.failWrite(2, 'quota');

    await addExpense(book, '500');

    expect(backend.attempts.map(({ key, ok }) => [key, ok])).toEqual([
      ['userData', true],
      ['userData.copy.2024-06-15', false],
    ]);
    expect(
      JSON.parse(backend.texts.get('userData')!).transaction.transaction[0].transaction,
    ).toHaveLength(2);
    expect(shown(book).saveFailed).toBe(false);
    expect([...backend.texts.keys()]).toEqual(['userData', 'userData.copy.2024-06-01']);

    await addExpense(book, '700');
    expect(backend.bookWrites()).toHaveLength(2);
  });
});
