/*
 * Drives the editor of a book controller and checks both the state it shows and the JSON it
 * stores. Opening fills the fields, saving or deleting changes the shown month at once, and the
 * record reaches the store only when the clock is advanced, so tests of stored text do that first.
 * Saving a template takes a longer, separate path with an updating state. Refusals and deletions
 * go through an alert whose buttons the tests press themselves.
 */
import { Texts } from '@/book/texts';
import { advance, useFakeClock } from '../helpers/timers';
import { type Book, entry, openBook, recordText, shown } from '../helpers/bookFixture';
import { type EditorInput, fillEditor } from '../helpers/editorSteps';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Fields left out of the input keep their value, so an edit can name just the nominal and a
 * refused save can lack a field.
 */
const fill = (book: Book, input: EditorInput) => fillEditor(book.controller, input);

/**
 * Takes the last text written, since earlier writes may precede the change under test. With no
 * write yet the parse throws, so the clock has to be advanced before this is called.
 */
function storedMonths(book: Book) {
  const writes = book.backend.bookWrites();
  return JSON.parse(writes[writes.length - 1]).transaction.transaction;
}

describe('saving a single entry', () => {
  it('stores a new entry with its fields in order, one second after the refresh', async () => {
    const book = await openBook({ userData: recordText() });
    book.controller.editor.openNewEntry();
    fill(book, { type: 'income', date: '2024-06-20', nominal: '1.500.000', description: 'Gaji' });
    // The clock moves between opening and saving, which shows that the id is taken at the save:
    // 09:31:07 on 15 June gives 20240615093107, not a time of 09:30:00.
    jest.setSystemTime(new Date(2024, 5, 15, 9, 31, 7));
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller)).toMatchObject({
      editorVisible: false,
      fieldType: '',
      isEditing: false,
    });
    expect(shown(book.controller).totalIncomeText).toBe('1.500.000');
    await advance(1000);
    const text = book.backend.bookWrites().at(-1)!;
    // Compared as text because a parsed object would not show the order of the keys. The group
    // 202406 comes from the transaction date, and the dots of 1.500.000 are gone from the stored
    // nominal.
    expect(text).toContain(
      '{"id":"202406","transaction":[{"id":"20240615093107","type":"income","isRecurs":false,' +
        '"recursType":"no","recursEnd":"","transactionDate":"2024-06-20","nominal":"1500000",' +
        '"description":"Gaji"}]}',
    );
  });

  it.each([
    ['no type', { date: '2024-06-20', nominal: '5' }],
    ['no date', { type: 'income', nominal: '5' }],
    ['no nominal', { type: 'income', date: '2024-06-20' }],
    ['a nominal that is not a number', { type: 'income', date: '2024-06-20', nominal: '1,5' }],
    ['a date that is no date', { type: 'income', date: 'garbage', nominal: '5' }],
  ])('refuses a save with %s and keeps the editor as it was', async (_name, fields) => {
    const book = await openBook({ userData: recordText() });
    book.controller.editor.openNewEntry();
    fill(book, fields);
    // Spread into a new object so that the values from before the save remain for comparison even
    // if the shown state changes.
    const before = { ...shown(book.controller) };
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller).alert).toMatchObject({
      title: 'Ups Ada Yang Kelewat',
      message: 'Tipe Item, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
    });
    // The typed fields must survive the refusal so that the user can complete them, and the empty
    // month shows that no partial entry was added.
    expect(shown(book.controller)).toMatchObject({
      editorVisible: true,
      fieldType: before.fieldType,
      fieldDate: before.fieldDate,
      monthEntries: [],
    });
    shown(book.controller).alert!.buttons[0].onPress();
    expect(shown(book.controller).alert).toBeNull();
    expect(shown(book.controller).editorVisible).toBe(true);
  });

  it('accepts "0" and an empty description', async () => {
    const book = await openBook({ userData: recordText() });
    book.controller.editor.openNewEntry();
    // "0" counts as filled in. A check that turned the nominal into a number and tested it for
    // truth would refuse it.
    fill(book, { type: 'outcome', date: '2024-06-20', nominal: '0' });
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller).monthEntries[0]).toMatchObject({ nominal: '0', description: '' });
  });

  it('stores a nominal still being typed as its digits', async () => {
    const book = await openBook({ userData: recordText() });
    book.controller.editor.openNewEntry();
    book.controller.editor.setField('fieldType', 'income');
    book.controller.editor.setField('fieldDate', '2024-06-20');
    // The field is not left before saving, so the text still has its dot where it was typed. Dots
    // are grouping marks here: 1.5 becomes 15, whereas 1,5 with a comma is refused above.
    book.controller.editor.changeNominal('1.5');
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller).monthEntries[0].nominal).toBe('15');
  });
});

describe('editing and deleting a single entry', () => {
  // Two entries share an id on purpose, and the dates run from late to early, so position, id and
  // date can be told apart in the results.
  const stored = () =>
    recordText([
      {
        id: '202406',
        transaction: [
          entry({ id: '20240601080000', transactionDate: '2024-06-20', nominal: '100' }),
          entry({ id: '20240601080000', transactionDate: '2024-06-10', nominal: '200' }),
          entry({ id: '20240602080000', transactionDate: '2024-06-01', nominal: '300' }),
        ],
      },
    ]);

  it('keeps the place and id of an entry edited within its month, the tapped one of two with one id', async () => {
    const book = await openBook({ userData: stored() });
    // The second of the twins is opened. A save that looked the entry up by id alone would change
    // the first one, giving 250 and 200 instead of 100 and 250.
    book.controller.editor.openEntryEditor(shown(book.controller).monthEntries[1]);
    expect(shown(book.controller)).toMatchObject({
      fieldNominal: '200',
      isEditing: true,
      editingMonthKey: '202406',
    });
    fill(book, { nominal: '250' });
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller).monthEntries.map((e) => `${e.id} ${e.nominal}`)).toEqual([
      '20240601080000 100',
      '20240601080000 250',
      '20240602080000 300',
    ]);
  });

  it('keeps a grouped amount when the nominal field is left again without a change', async () => {
    const book = await openBook({
      userData: recordText([{ id: '202406', transaction: [entry({ nominal: '1500000' })] }]),
    });
    book.controller.editor.openEntryEditor(shown(book.controller).monthEntries[0]);
    // The field already shows 1.500.000 when it is left. Grouping has to strip the old dots first;
    // read as a decimal number, the text would shrink to 1.5.
    book.controller.editor.endNominalEditing();
    expect(shown(book.controller).fieldNominal).toBe('1.500.000');
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller).monthEntries[0].nominal).toBe('1500000');
  });

  it('moves an entry edited into another month with a new id and leaves the emptied group', async () => {
    const book = await openBook({
      userData: recordText([{ id: '202406', transaction: [entry({ id: '20240601080000' })] }]),
    });
    book.controller.editor.openEntryEditor(shown(book.controller).monthEntries[0]);
    fill(book, { date: '2024-07-02' });
    // The moved entry is stored as a new one, so its id comes from this time, 14:05:09, and the
    // old id disappears.
    jest.setSystemTime(new Date(2024, 5, 15, 14, 5, 9));
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller).editorVisible).toBe(false);
    await advance(1000);
    // The emptied June group stays in the record in its place, with July added after it.
    expect(storedMonths(book)).toEqual([
      { id: '202406', transaction: [] },
      {
        id: '202407',
        transaction: [entry({ id: '20240615140509', transactionDate: '2024-07-02' })],
      },
    ]);
  });

  it('asks before deleting: "Tidak" keeps the editor, "Ya" removes the entry and keeps its group', async () => {
    const book = await openBook({
      userData: recordText([{ id: '202406', transaction: [entry()] }]),
    });
    book.controller.editor.openEntryEditor(shown(book.controller).monthEntries[0]);
    book.controller.editor.confirmDelete();
    const alert = shown(book.controller).alert!;
    expect(alert).toMatchObject({ title: 'Ups Tunggu Dulu !', message: Texts.confirmDelete });
    // The order of the buttons matters to this test, which presses them by position: 0 deletes and
    // 1 goes back to the editor.
    expect(alert.buttons.map((b) => b.label)).toEqual(['Ya', 'Tidak']);
    alert.buttons[1].onPress();
    expect(shown(book.controller)).toMatchObject({
      alert: null,
      editorVisible: true,
      fieldNominal: '1.000',
    });

    // The first answer closed the question, so it has to be asked again before "Ya" can be
    // pressed.
    book.controller.editor.confirmDelete();
    shown(book.controller).alert!.buttons[0].onPress();
    expect(shown(book.controller)).toMatchObject({
      alert: null,
      editorVisible: false,
      monthEntries: [],
    });
    await advance(1000);
    expect(storedMonths(book)).toEqual([{ id: '202406', transaction: [] }]);
  });
});

describe('saving a template', () => {
  // The last column is the recurrence, set after the other fields. It is valid except in the case
  // that tests its absence, so each case lacks or spoils a single field.
  it.each([
    ['no type', { date: '2024-06-20', nominal: '5' }, 'everymonth'],
    ['no recurrence', { type: 'income', date: '2024-06-20', nominal: '5' }, ''],
    ['no date', { type: 'income', nominal: '5' }, 'everymonth'],
    ['no nominal', { type: 'income', date: '2024-06-20' }, 'everymonth'],
    ['a date that is no date', { type: 'income', date: 'garbage', nominal: '5' }, 'everymonth'],
  ])('refuses a template with %s', async (_name, fields, recursType) => {
    const book = await openBook({ userData: recordText() });
    book.controller.editor.openNewRecurring();
    fill(book, fields);
    book.controller.editor.setField('fieldRecursType', recursType);
    book.controller.editor.saveFromEditor();
    expect(shown(book.controller).alert?.message).toBe(
      'Tipe Item, Berulang, Berakhir Hingga, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
    );
    // The refusal has to come before the updating state begins, or the screen would show work that
    // is not being done.
    expect(shown(book.controller).isUpdating).toBe(false);
  });

  it('accepts an empty end date as an open-ended template', async () => {
    const book = await openBook({ userData: recordText() });
    book.controller.editor.openNewRecurring();
    fill(book, { type: 'outcome', date: '2024-06-05', nominal: '75.000' });
    book.controller.editor.setField('fieldRecursType', 'everymonth');
    book.controller.editor.saveFromEditor();
    // A template's save does not finish at once: the updating state is on right after it, and the
    // editor and recurring mode are closed once the seven seconds below have run.
    expect(shown(book.controller)).toMatchObject({ alert: null, isUpdating: true });
    await advance(7000);
    expect(shown(book.controller)).toMatchObject({
      isUpdating: false,
      editorVisible: false,
      isRecurringMode: false,
    });
    // One save gives two results: the template in the recurring list, and an entry in June dated
    // the 5th that is marked as recurring and carries the same empty end.
    expect(shown(book.controller).recurring).toHaveLength(1);
    expect(shown(book.controller).monthEntries[0]).toMatchObject({
      transactionDate: '2024-06-05',
      isRecurs: true,
      recursEnd: '',
    });
  });
});

describe('leaving the editor', () => {
  it.each([
    ['a new template', (book: Book) => book.controller.editor.openNewRecurring()],
    [
      'an open template',
      (book: Book) =>
        book.controller.editor.openRecurringEditor(
          entry({ isRecurs: true, recursType: 'everymonth' }),
        ),
    ],
  ])(
    'after %s, " Batal" closes recurring mode: the add button then opens a single entry',
    async (_case, open) => {
      const book = await openBook({ userData: recordText() });
      book.controller.editor.openRecurringPanel();
      open(book);
      book.controller.editor.setField('fieldDate', '2024-06-20');
      expect(shown(book.controller)).toMatchObject({ isRecurringMode: true, editorVisible: true });
      // Cancelling has to clear the mode along with the fields. If it stayed on, the add button
      // would open the next entry as a template.
      book.controller.editor.cancelEditor();
      expect(shown(book.controller)).toMatchObject({
        isRecurringMode: false,
        isEditing: false,
        editorVisible: false,
        fieldDate: '',
      });
      book.controller.editor.closeRecurringPanel();
      book.controller.month.openMenu();
      book.controller.month.closeMenu();
      // Opened after closing the panel and a round through the menu, so the mode must still be off
      // when the editor returns; the recurrence is then "no", the value a single entry is stored
      // with.
      book.controller.editor.openNewEntry();
      expect(shown(book.controller)).toMatchObject({
        isRecurringMode: false,
        isEditing: false,
        editorVisible: true,
        fieldRecursType: 'no',
      });
    },
  );

  it('" Batal" on a single entry closes it and leaves the ledger as it was', async () => {
    const book = await openBook({
      userData: recordText([{ id: '202406', transaction: [entry()] }]),
    });
    book.controller.editor.openEntryEditor(shown(book.controller).monthEntries[0]);
    // Typing changes the field and not the entry behind it, so after cancelling the month still
    // equals the entry it was loaded with.
    book.controller.editor.changeNominal('5');
    book.controller.editor.cancelEditor();
    expect(shown(book.controller)).toMatchObject({
      editorVisible: false,
      isEditing: false,
      fieldNominal: '',
      monthEntries: [entry()],
    });
  });
});
