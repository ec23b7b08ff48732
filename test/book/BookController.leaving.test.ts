/*
 * Checks that leaving the screen with work pending stores in one write exactly what waiting would
 * have stored. Every entry of `MOMENTS` is played twice from the same clock time: one book is left
 * to run its timers, the other gets `leaveScreen()`, and the last texts written are compared.
 * After that the second book waits as well, to show that its delayed steps add nothing. A last
 * test leaves with no work pending and expects no write.
 */
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { type Book, entry, openBook, recordText, shown } from '../helpers/bookFixture';
import { fillEditor } from '../helpers/editorSteps';

const START = new Date(2024, 5, 10, 9, 0, 0);

beforeEach(() => useFakeClock(START));
afterEach(() => jest.useRealTimers());

/** Longer than every delay the book can have pending at once. */
const WAIT_ALL_MS = 20_000;

const TEMPLATE = entry({
  id: '20240301080000',
  type: 'outcome',
  isRecurs: true,
  recursType: 'everymonth',
  recursEnd: '2024-09-30',
  transactionDate: '2024-03-15',
  nominal: '500',
});

/**
 * One month group for each month from March to June, with the template's occurrence on the 15th:
 * '202403' becomes '2024-03-15'.
 */
const SEEDED = recordText(
  ['202403', '202404', '202405', '202406'].map((id) => ({
    id,
    transaction: [{ ...TEMPLATE, transactionDate: `${id.slice(0, 4)}-${id.slice(4)}-15` }],
  })),
  [TEMPLATE],
);

/**
 * Saves without advancing the clock, so whatever the save schedules is still pending when this
 * returns. An empty `end` makes the template open-ended.
 */
function fillTemplate(book: Book, end: string) {
  fillEditor(book.controller, { type: 'income', recurs: 'everymonth', date: '2024-06-01', end });
  book.controller.editor.changeNominal('2500');
  book.controller.editor.saveFromEditor();
}

function newTemplate(book: Book, end: string) {
  book.controller.editor.openRecurringPanel();
  book.controller.editor.openNewRecurring();
  fillTemplate(book, end);
}

function openTemplate(book: Book) {
  book.controller.editor.openRecurringPanel();
  // `SEEDED` holds a single template, so index 0 is `TEMPLATE`.
  book.controller.editor.openRecurringEditor(book.controller.store.state.ledger.recurring[0]);
}

/** The moments at which the user may leave with work pending, reached from the first refresh. */
const MOMENTS: { what: string; act(book: Book): Promise<void> | void }[] = [
  {
    what: 'a new entry, its save to come',
    act(book) {
      const { editor } = book.controller;
      editor.openNewEntry();
      editor.setField('fieldType', 'outcome');
      editor.setField('fieldDate', '2024-06-10');
      editor.changeNominal('75000');
      editor.saveFromEditor();
    },
  },
  { what: 'an open-ended template behind the overlay', act: (book) => newTemplate(book, '') },
  {
    what: 'a template with an end date behind the overlay',
    act: (book) => newTemplate(book, '2024-12-31'),
  },
  {
    what: 'a template with an end date between the overlay and its expansion',
    async act(book) {
      newTemplate(book, '2024-12-31');
      // Ten seconds in all, which must land after the overlay has gone and before the expansion
      // has run. If those delays change, this sum has to change with them, or the row tests
      // another moment.
      await advance(7000 + 3000);
    },
  },
  {
    what: 'an edited template behind the overlay',
    act(book) {
      openTemplate(book);
      book.controller.editor.changeNominal('9');
      book.controller.editor.saveFromEditor();
    },
  },
  {
    what: 'a deleted template behind the overlay',
    act(book) {
      openTemplate(book);
      book.controller.editor.confirmDelete();
      shown(book.controller).alert!.buttons[0].onPress(); // "Ya"
    },
  },
];

async function bookAt(moment: (typeof MOMENTS)[number]): Promise<Book> {
  const book = await openBook({ userData: SEEDED });
  // Lets the save of the opening refresh pass, so that the work pending afterwards comes from the
  // moment itself.
  await advance(1000);
  await moment.act(book);
  return book;
}

/**
 * The whole stored text, or undefined when nothing has been written.
 */
const lastWrite = (book: Book) => book.backend.bookWrites().at(-1);

describe.each(MOMENTS)('leaving with $what', (moment) => {
  it('writes at once, once, what waiting would have written; coming back adds nothing', async () => {
    const waiting = await bookAt(moment);
    const writesBefore = waiting.backend.bookWrites().length;
    await advance(WAIT_ALL_MS);
    const waited = lastWrite(waiting);
    // Proves that the moment had work pending. Without it, `waited` could be an older write or
    // undefined, and the comparison below would say nothing.
    expect(waiting.backend.bookWrites().length).toBeGreaterThan(writesBefore);

    // The same steps at the same instants, so that the same ids are made.
    useFakeClock(START);
    const left = await bookAt(moment);
    const before = left.backend.bookWrites().length;
    left.env.leaveScreen();
    await flushPromises();
    expect(left.backend.bookWrites().length).toBe(before + 1);
    // Compares complete texts, so ids, order and expanded occurrences all have to agree.
    expect(lastWrite(left)).toBe(waited);
    const leftState = shown(left.controller);
    expect(leftState).toMatchObject({ isUpdating: false, editorVisible: false });

    // Back on the screen: every delayed step finds its work done.
    await advance(WAIT_ALL_MS);
    expect(left.backend.bookWrites().length).toBe(before + 1);
    expect(shown(left.controller).recurring).toEqual(leftState.recurring);
    // No timer may be left over either, whether it would write or not.
    expect(left.controller.scheduler.pending()).toEqual([]);
  });
});

describe('leaving with nothing pending', () => {
  it('writes nothing', async () => {
    const book = await openBook({ userData: SEEDED });
    await advance(WAIT_ALL_MS);
    // Counted after every delay has run out, so a write found later can come only from leaving.
    const before = book.backend.bookWrites().length;
    book.env.leaveScreen();
    await flushPromises();
    expect(book.backend.bookWrites()).toHaveLength(before);
  });
});
