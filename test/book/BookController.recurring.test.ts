/*
 * Runs the book controller on a fake clock to pin when a recurring template is entered, expanded
 * into dated entries, written, edited and deleted. Each test opens a book from a stored record,
 * drives the editor, then moves the clock through the waits: 7000 ms behind the overlay, 6000 ms
 * more until a template with an end date is expanded, and a further 1000 ms for the save.
 * Occurrences carry their template's id, which is how the tests find them again. Results are read
 * from the screen state, the ledger's months and the texts written to the store.
 */
import type { PlainField } from '@/book/entryEditor';
import { advance, useFakeClock } from '../helpers/timers';
import { type Book, entry, openBook, recordText, shown } from '../helpers/bookFixture';

// Months count from 0, so 5 is June and today is 2024-06-10. New ids, the current month and the
// split between past and coming occurrences all follow from this date.
beforeEach(() => useFakeClock(new Date(2024, 5, 10, 9, 0, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Returns with the save still pending: the caller must move the clock 7000 ms before the template
 * is in the book, and 6000 ms more before its occurrences are.
 */
function newTemplate(
  book: Book,
  fields: { type: string; recursType: string; date: string; end: string; nominal: string },
) {
  const { controller } = book;
  controller.editor.openRecurringPanel();
  controller.editor.openNewRecurring();
  controller.editor.setField('fieldType', fields.type);
  controller.editor.setField('fieldRecursType', fields.recursType);
  controller.editor.setField('fieldDate', fields.date);
  controller.editor.setField('fieldRecursEnd', fields.end);
  controller.editor.changeNominal(fields.nominal);
  controller.editor.saveFromEditor();
}

/**
 * Looks in the month buckets, not in the template list, so a template not yet expanded gives an
 * empty array. Nothing is sorted, so the expectations also pin the order of the entries.
 */
function datesOf(book: Book, id: string): string[] {
  return book.controller.store.state.ledger.months.flatMap((bucket) =>
    bucket.transaction.filter((e) => e.id === id).map((e) => `${e.transactionDate}:${e.nominal}`),
  );
}

describe('a new template', () => {
  it.each([
    ['no recurrence picked', { fieldType: 'income' }],
    ['no type', { fieldType: '', fieldRecursType: 'everymonth' }],
  ] as const)(
    'with %s is refused with the alert, and nothing is entered',
    async (_case, fields) => {
      const book = await openBook({ userData: recordText() });
      await advance(1000);
      const { editor } = book.controller;
      editor.openRecurringPanel();
      editor.openNewRecurring();
      // Object.entries widens the names to string, hence the cast.
      for (const [name, value] of Object.entries(fields))
        editor.setField(name as PlainField, value);
      // Date and amount are filled in for both cases, so neither can be the reason for the
      // refusal.
      editor.setField('fieldDate', '2024-06-05');
      editor.changeNominal('100');
      editor.saveFromEditor();
      expect(shown(book.controller)).toMatchObject({
        alert: {
          title: 'Ups Ada Yang Kelewat',
          message:
            'Tipe Item, Berulang, Berakhir Hingga, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
        },
        isUpdating: false,
        editorVisible: true,
      });
      // Longer than the 7000 and 6000 ms waits together, so an entry that was merely delayed would
      // show up here.
      await advance(20_000);
      expect(shown(book.controller).recurring).toEqual([]);
      expect(book.controller.store.state.ledger.months).toEqual([]);
    },
  );
});

describe('a template with an end date', () => {
  it('is entered behind the overlay after 7000 ms and expanded 6000 ms later, then saved', async () => {
    const book = await openBook({ userData: recordText() });
    await advance(1000);
    const writesBefore = book.backend.bookWrites().length;
    newTemplate(book, {
      type: 'outcome',
      recursType: 'everymonth',
      date: '2024-06-05',
      end: '2024-08-31',
      nominal: '100',
    });
    expect(shown(book.controller)).toMatchObject({ isUpdating: true, editorVisible: true });
    // Stops one millisecond short of 7000, then adds the last one, which fixes the exact moment
    // the template goes in.
    await advance(6999);
    expect(shown(book.controller).recurring).toHaveLength(0);
    await advance(1);
    expect(shown(book.controller)).toMatchObject({
      isUpdating: false,
      editorVisible: false,
      isRecurringMode: false,
      recurringPanelVisible: true,
    });
    const [template] = shown(book.controller).recurring;
    // The id spells the clock when the editor was filled in and saved, 09:00:01, not 09:00:08,
    // when the template is entered.
    expect(template).toMatchObject({
      id: '20240610090001',
      isRecurs: true,
      recursEnd: '2024-08-31',
    });
    expect(datesOf(book, template.id)).toEqual([]);
    await advance(6000);
    expect(datesOf(book, template.id)).toEqual([
      '2024-06-05:100',
      '2024-07-05:100',
      '2024-08-05:100',
    ]);
    // Three occurrences of 100 exist, but only June's counts, because the total covers the month
    // on screen.
    expect(shown(book.controller).totalOutcomeText).toBe('100');
    await advance(1000);
    // Counted over the whole 14 seconds, so entering and expanding the template together cost a
    // single write.
    expect(book.backend.bookWrites().length).toBe(writesBefore + 1);
    expect(
      JSON.parse(book.backend.bookWrites().at(-1)!).transaction.recursTransaction,
    ).toHaveLength(1);
  });

  it('leaves the view fresh when its expansion adds nothing', async () => {
    const book = await openBook({ userData: recordText() });
    await advance(1000);
    const writes = book.backend.bookWrites().length;
    // The end lies before the start, so no occurrence fits between them, while the template itself
    // is still listed.
    newTemplate(book, {
      type: 'income',
      recursType: 'everymonth',
      date: '2024-06-10',
      end: '2024-03-01',
      nominal: '5',
    });
    await advance(7000 + 6000 + 2000);
    expect(shown(book.controller).recurring).toHaveLength(1);
    expect(shown(book.controller).isViewFresh).toBe(true);
    expect(book.backend.bookWrites().length).toBe(writes);
  });

  it('reads today when the expansion runs, not at save', async () => {
    const book = await openBook({ userData: recordText() });
    newTemplate(book, {
      type: 'income',
      recursType: 'everymonth',
      date: '2024-05-10',
      end: '2024-07-31',
      nominal: '5',
    });
    // The template is in and its expansion still waits. Setting the system time moves the date
    // without firing timers, so the expansion is the first step to see July.
    await advance(7000);
    // An edit saved late in the day expands with the next day's date; for a new template the
    // start is its own month either way, so check the run used the clock at its own time.
    jest.setSystemTime(new Date(2024, 6, 1, 9, 0, 0));
    await advance(6000);
    expect(datesOf(book, shown(book.controller).recurring[0].id)).toEqual([
      '2024-05-10:5',
      '2024-06-10:5',
      '2024-07-10:5',
    ]);
  });
});

describe('editing and deleting a template', () => {
  const template = entry({
    id: '20240115080000',
    type: 'outcome',
    isRecurs: true,
    recursType: 'everymonth',
    recursEnd: '2024-12-31',
    transactionDate: '2024-01-15',
    nominal: '100',
  });
  // Index 0 gives mm '01', bucket '202401' and date '2024-01-15', and so on up to December. The
  // spread keeps the template's id, which ties each occurrence to it.
  const occurrences = Array.from({ length: 12 }, (_, i) => {
    const mm = String(i + 1).padStart(2, '0');
    return { id: `2024${mm}`, transaction: [{ ...template, transactionDate: `2024-${mm}-15` }] };
  });

  it('replaces the occurrences from the current month on with the new amount', async () => {
    const book = await openBook({ userData: recordText(occurrences, [template]) });
    book.controller.editor.openRecurringPanel();
    book.controller.editor.openRecurringEditor(template);
    expect(shown(book.controller)).toMatchObject({
      isEditing: true,
      fieldNominal: '100',
      isRecurringMode: true,
    });
    book.controller.editor.changeNominal('250');
    book.controller.editor.saveFromEditor();
    await advance(7000);
    // The edit keeps the id and leaves one template in the list, not an old and a new one.
    expect(shown(book.controller).recurring).toEqual([{ ...template, nominal: '250' }]);
    await advance(6000);
    const dates = datesOf(book, template.id);
    // Today is in June, so the first five, January to May, keep 100. Comparing the whole remainder
    // with seven dates also proves that no old entry is left beside its new one.
    expect(dates.slice(0, 5).every((d) => d.endsWith(':100'))).toBe(true);
    expect(dates.slice(5)).toEqual(
      [6, 7, 8, 9, 10, 11, 12].map((m) => `2024-${String(m).padStart(2, '0')}-15:250`),
    );
  });

  it('deletes after "Ya" and 7000 ms, keeping the past occurrences', async () => {
    const book = await openBook({ userData: recordText(occurrences, [template]) });
    book.controller.editor.openRecurringPanel();
    book.controller.editor.openRecurringEditor(template);
    book.controller.editor.confirmDelete();
    expect(shown(book.controller).alert?.message).toBe(
      'Pengulangan yang sudah terjadi di bulan lalu tidak akan terhapus.\n\nApa kamu yakin ingin menghapus item ini ?',
    );
    shown(book.controller).alert!.buttons[0].onPress();
    expect(shown(book.controller).isUpdating).toBe(true);
    // One wait is enough here: the template and its occurrences from June on are gone together,
    // with no further 6000 ms.
    await advance(7000);
    expect(shown(book.controller)).toMatchObject({
      isUpdating: false,
      editorVisible: false,
      recurring: [],
    });
    expect(shown(book.controller).recurringPanelVisible).toBe(true);
    expect(datesOf(book, template.id)).toHaveLength(5);
    await advance(1000);
    expect(JSON.parse(book.backend.bookWrites().at(-1)!).transaction.recursTransaction).toEqual([]);
  });

  it('rolls open-ended templates into the current month at every refresh, once', async () => {
    // June has no 31st, so the entry lands on the 30th. February to May get nothing: a roll fills
    // in the current month alone.
    const open = { ...template, recursEnd: '', transactionDate: '2024-01-31' };
    const book = await openBook({ userData: recordText([], [open]) });
    expect(datesOf(book, open.id)).toEqual(['2024-06-30:100']);
    // Going to July and back must find June's entry already there, and must enter none for July.
    book.controller.month.nextMonth();
    book.controller.month.previousMonth();
    expect(datesOf(book, open.id)).toEqual(['2024-06-30:100']);
    expect(shown(book.controller).monthEntries).toHaveLength(1);
  });

  it('gives an edited open-ended template no second entry in its first month', async () => {
    // Monthly from 2024-01-15, rolled forward into February to May, edited on 2024-06-10.
    const open = { ...template, recursEnd: '' };
    const served = occurrences.slice(0, 5);
    const book = await openBook({ userData: recordText(served, [open]) });
    expect(datesOf(book, open.id)).toHaveLength(6); // January to May, and June's roll
    book.controller.editor.openRecurringPanel();
    book.controller.editor.openRecurringEditor(open);
    book.controller.editor.changeNominal('250');
    book.controller.editor.saveFromEditor();
    await advance(7000);
    // June's rolled entry of 100 is replaced by the one of 250, not joined by it, and January
    // still has its single entry.
    expect(datesOf(book, open.id)).toEqual([
      '2024-01-15:100',
      '2024-02-15:100',
      '2024-03-15:100',
      '2024-04-15:100',
      '2024-05-15:100',
      '2024-06-15:250',
    ]);
  });
});
