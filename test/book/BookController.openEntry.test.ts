import type { Transaction } from '@/book/model/types';
import { advance, useFakeClock } from '../helpers/timers';
import { type Book, entry, openBook, recordText, shown } from '../helpers/bookFixture';

// What the editor acts on is the row that was tapped, and what it writes back of it is all that
// the row's entry held but for the fields that were changed.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

function storedBook(book: Book) {
  return JSON.parse(book.backend.bookWrites().at(-1)!).transaction;
}

/** A template with an end date, entered 7000 ms after its save and expanded 6000 ms later. */
async function templateExpandingLater({ controller }: Book) {
  controller.editor.openRecurringPanel();
  controller.editor.openNewRecurring();
  controller.editor.setField('fieldType', 'income');
  controller.editor.setField('fieldRecursType', 'everymonth');
  controller.editor.setField('fieldDate', '2024-06-05');
  controller.editor.setField('fieldRecursEnd', '2024-12-31');
  controller.editor.changeNominal('5');
  controller.editor.saveFromEditor();
  await advance(7000);
  controller.editor.closeRecurringPanel();
}

describe('two entries of one month saved within the same second', () => {
  // Stored front to back; the first refresh sorts the month latest first, so the tapped row,
  // the second one shown, is the entry at the front of the stored list.
  const early = entry({ id: '20240601080000', transactionDate: '2024-06-01', nominal: '100' });
  const late = entry({ id: '20240601080000', transactionDate: '2024-06-10', nominal: '200' });

  it.each([
    [
      'an edit of the amount changes the tapped one',
      async ({ controller }: Book) => {
        controller.editor.changeNominal('250');
        await advance(6000);
        controller.editor.saveFromEditor();
      },
      ['2024-06-10 200', '2024-06-05 5', '2024-06-01 250'],
    ],
    [
      'a delete, confirmed after the month was sorted again, removes the tapped one',
      async ({ controller }: Book) => {
        controller.editor.confirmDelete();
        await advance(6000);
        shown(controller).alert!.buttons[0].onPress();
      },
      ['2024-06-10 200', '2024-06-05 5'],
    ],
  ])('%s', async (_case, act, after) => {
    const book = await openBook({
      userData: recordText([{ id: '202406', transaction: [early, late] }]),
    });
    await templateExpandingLater(book);
    const tapped = shown(book.controller).monthEntries[1];
    expect(tapped).toEqual(early);
    book.controller.editor.openEntryEditor(tapped);
    // Meanwhile the expansion adds an occurrence to the month, and the refresh sorts it anew.
    await act(book);
    expect(shown(book.controller).editorVisible).toBe(false);
    const rows = shown(book.controller).monthEntries;
    expect(rows.map((e) => `${e.transactionDate} ${e.nominal}`)).toEqual(after);
    await advance(1000);
    expect(storedBook(book).transaction[0].transaction).toEqual(rows);
  });
});

describe('two templates with one id', () => {
  const template = (day: string, nominal: string) =>
    entry({
      id: '20240101080000',
      type: 'outcome',
      isRecurs: true,
      recursType: 'everymonth',
      transactionDate: `2024-01-${day}`,
      nominal,
    });

  it.each([
    [
      'an edit replaces the tapped one',
      ({ controller }: Book) => {
        controller.editor.changeNominal('300');
        controller.editor.saveFromEditor();
      },
      ['2024-01-05 100', '2024-01-08 300'],
    ],
    [
      'a delete removes the tapped one',
      ({ controller }: Book) => {
        controller.editor.confirmDelete();
        shown(controller).alert!.buttons[0].onPress();
      },
      ['2024-01-05 100'],
    ],
  ])('%s, 7000 ms later', async (_case, act, after) => {
    const book = await openBook({
      userData: recordText([], [template('05', '100'), template('08', '200')]),
    });
    const { editor } = book.controller;
    editor.openRecurringPanel();
    editor.openRecurringEditor(shown(book.controller).recurring[1]);
    act(book);
    await advance(7000);
    const templates = shown(book.controller).recurring;
    expect(templates.map((t) => `${t.transactionDate} ${t.nominal}`)).toEqual(after);
  });
});

describe('an entry edited through the editor', () => {
  // Read from a newer or hand-edited record: a key this version does not know, a description
  // stored as a number, an amount stored as a number.
  const odd = (fields: Partial<Transaction>) =>
    ({
      ...entry({ id: '20240601080000', ...fields }),
      description: 7,
      tag: { warna: 'biru' },
    }) as unknown as Transaction;
  const single = odd({ transactionDate: '2024-06-10' });
  const template = odd({ isRecurs: true, recursType: 'everymonth', transactionDate: '2024-01-10' });

  it.each([
    [
      'a single entry',
      recordText([{ id: '202406', transaction: [single] }]),
      ({ controller }: Book) =>
        controller.editor.openEntryEditor(shown(controller).monthEntries[0]),
      (stored: { transaction: { transaction: unknown[] }[] }) => stored.transaction[0].transaction,
      single,
    ],
    [
      'a template',
      recordText([], [template]),
      ({ controller }: Book) => {
        controller.editor.openRecurringPanel();
        controller.editor.openRecurringEditor(shown(controller).recurring[0]);
      },
      (stored: { recursTransaction: unknown[] }) => stored.recursTransaction,
      template,
    ],
  ])(
    'keeps every key and every field left as it was: %s, with only its amount changed',
    async (_case, userData, open, listOf, before) => {
      const book = await openBook({ userData });
      open(book);
      book.controller.editor.changeNominal('1.250');
      book.controller.editor.saveFromEditor();
      await advance(7000);
      await advance(1000);
      const changed = (listOf(storedBook(book)) as unknown[])[0];
      expect(JSON.stringify(changed)).toBe(JSON.stringify({ ...before, nominal: '1250' }));
    },
  );
});
