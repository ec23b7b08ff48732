import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { entry, openBookOver, recordText, shown } from '../helpers/bookFixture';
import { LoggingBackend } from '../helpers/copiesFixture';

// A record of an older version may hold its password in the clear; once the lock has opened with
// it, the book writes its digest, and so does every copy and export.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

describe('a password an older record held in the clear', () => {
  const june = [{ id: '202406', transaction: [entry()] }];
  const clear = recordText(june, [], 'lama');
  const digested = JSON.stringify({ ...JSON.parse(clear), userSecurity: '$fake$lama' });
  const another = recordText([], [], 'lain');

  async function unlocked(backend: LoggingBackend) {
    const book = await openBookOver(backend);
    book.controller.lock.setLockInput('lama');
    await book.controller.lock.unlock();
    for (let i = 0; i < 5; i++) await flushPromises();
    return book;
  }

  /** The keys whose texts still hold the password in the clear. */
  const holdingIt = (backend: LoggingBackend) =>
    [...backend.texts].filter(([, text]) => text.includes('"lama"')).map(([key]) => key);

  it('is kept by no copy once the lock has opened with it, the copies kept before included', async () => {
    const backend = new LoggingBackend({
      userData: clear,
      'userData.copy.2024-06-10': clear,
      'userData.copy.2024-06-12': another,
    });
    await unlocked(backend);
    // The save puts the digest in the password's place: the day's first change to the record.
    await advance(1000);
    for (let i = 0; i < 10; i++) await flushPromises();

    expect(backend.copyKeys()).toEqual([
      'userData.copy.2024-06-10',
      'userData.copy.2024-06-12',
      'userData.copy.2024-06-15',
    ]);
    expect(holdingIt(backend)).toEqual([]);
    expect(backend.texts.get('userData.copy.2024-06-15')).toBe(digested);
    expect(backend.texts.get('userData.copy.2024-06-10')).toBe(digested);
    // Another password the lock never saw stays as it was.
    expect(backend.texts.get('userData.copy.2024-06-12')).toBe(another);
  });

  it.each(['an export', 'a book put aside'])(
    'is kept by no file and no copy made before its digest is saved: %s',
    async (how) => {
      const backend = new LoggingBackend({ userData: clear });
      const book = await unlocked(backend);
      if (how === 'an export') {
        await book.controller.backup.exportBook();
        expect(book.env.files.saved[0].text).toBe(digested);
      } else {
        book.env.files.willPick(recordText());
        await book.controller.backup.importBook();
        for (let i = 0; i < 5; i++) await flushPromises();
        shown(book.controller)
          .alert?.buttons.find((button) => button.label === 'Ya')
          ?.onPress();
        for (let i = 0; i < 10; i++) await flushPromises();
        expect(backend.texts.get('userData')).toBe(recordText());
        expect(backend.texts.get('userData.copy.2024-06-15')).toBe(digested);
      }
      await advance(1000);
      for (let i = 0; i < 10; i++) await flushPromises();
      expect(holdingIt(backend)).toEqual([]);
    },
  );
});
