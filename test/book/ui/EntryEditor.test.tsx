/*
 * Checks the dialog that creates and edits single entries and recurring templates. `renderEditor`
 * takes one of four modes and a few field values, fills in the rest from `EMPTY_FIELDS` and
 * returns the mock callbacks. The tests read the result through accessible names, or fire events
 * and look at the callbacks. The dialog is controlled from outside: a fired change reaches a mock
 * but never comes back as a new field value, so each test sets the state it needs when rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_FIELDS, type EditorFields } from '@/book/model/editorFields';
import { EntryEditor, type EntryEditorProps } from '@/book/ui/EntryEditor';
import { useFakeClock } from '../../helpers/timers';

/**
 * 20 June 2024. It serves both as the fake clock's time and as the `today` prop, and the calendar
 * cases and the century limit below count on the day and month.
 */
const TODAY = new Date(2024, 5, 20, 9, 0);

// The slide runs on timers; frozen, the dialog stays in place and nothing updates outside act().
beforeEach(() => useFakeClock(TODAY));
afterEach(() => jest.useRealTimers());

type Mode = Pick<EntryEditorProps, 'isEditing' | 'isRecurringMode'>;

/**
 * `mode` has no default because it decides which rows and buttons exist; fields left out stay
 * empty.
 */
function renderEditor(mode: Mode, fields: Partial<EditorFields> = {}, visible = true) {
  const handlers = {
    onChangeType: jest.fn(),
    onChangeRecursType: jest.fn(),
    onChangeRecursEnd: jest.fn(),
    onChangeDate: jest.fn(),
    onChangeNominal: jest.fn(),
    onEndNominalEditing: jest.fn(),
    onChangeDescription: jest.fn(),
    onSave: jest.fn(),
    onDelete: jest.fn(),
    onCancel: jest.fn(),
  };
  render(
    <EntryEditor
      visible={visible}
      {...mode}
      fields={{ ...EMPTY_FIELDS, ...fields }}
      today={TODAY}
      {...handlers}
    />,
  );
  return handlers;
}

/** The items of a dropdown, as its native picker receives them. */
function dropdownItems(name: string): string[] {
  // Reads the picker's props, since the labels of a closed dropdown need not be drawn as text. The
  // placeholder is an item too, at index 0.
  const items = screen.getByLabelText(name).props.items as { label: string }[];
  return items.map((item) => item.label);
}

function buttonNames(): string[] {
  // Returns the names in the order drawn, so comparing them checks the order of the buttons as
  // well.
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

/**
 * The two flags are independent: editing adds 'Hapus', and recurring adds the recurrence and the
 * end date, so the table below covers all four combinations.
 */
const SINGLE_NEW = { isEditing: false, isRecurringMode: false };
const SINGLE_EDIT = { isEditing: true, isRecurringMode: false };
const RECURRING_NEW = { isEditing: false, isRecurringMode: true };
const RECURRING_EDIT = { isEditing: true, isRecurringMode: true };

describe('EntryEditor', () => {
  it('draws nothing while hidden', () => {
    renderEditor(SINGLE_NEW, {}, false);
    expect(screen.queryByText('Buat Item Baru')).toBeNull();
  });

  // A date field's accessible name is its title followed by the text it shows, such as 'Tanggal
  // Transaksi select date'. That is why the other tests find it by a pattern on the title alone.
  it.each([
    [
      'a new entry',
      SINGLE_NEW,
      'Buat Item Baru',
      ['Tanggal Transaksi select date', 'Simpan', 'Batal'],
    ],
    [
      'an entry',
      SINGLE_EDIT,
      'Ubah Item',
      ['Tanggal Transaksi select date', 'Simpan', 'Hapus', 'Batal'],
    ],
    [
      'a new template',
      RECURRING_NEW,
      'Buat Item Baru',
      [
        'Tanggal Transaksi select date',
        'Berakhir hingga kosongkan jika selamanya',
        'Simpan',
        'Batal',
      ],
    ],
    [
      'a template',
      RECURRING_EDIT,
      'Ubah Item',
      [
        'Tanggal Transaksi select date',
        'Berakhir hingga kosongkan jika selamanya',
        'Simpan',
        'Hapus',
        'Batal',
      ],
    ],
  ])('on %s shows its title, rows and buttons', (_case, mode, title, buttons) => {
    renderEditor(mode);

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The dropdowns and inputs are no buttons; the date fields are.
    expect(buttonNames()).toEqual(buttons);
    // Single entries must not have these rows at all, so the count is 0 there; `queryAllByText`
    // returns an empty list where a `getBy` query would throw.
    const recurringRows = mode.isRecurringMode ? 1 : 0;
    expect(screen.queryAllByText('Berulang')).toHaveLength(recurringRows);
    expect(screen.queryAllByText('Berakhir hingga')).toHaveLength(recurringRows);
    expect(screen.getByText('Nominal')).toBeOnTheScreen();
    expect(screen.getByText('Description')).toBeOnTheScreen();
  });

  it('shows every row with its placeholder and items while the fields are empty', () => {
    renderEditor(RECURRING_NEW);

    expect(dropdownItems('Tipe Item')).toEqual(['Pilih salah satu', 'Pemasukan', 'Pengeluaran']);
    expect(dropdownItems('Berulang')).toEqual(['Pilih salah satu', 'Setiap Bulan', 'Setiap Tahun']);
    expect(screen.getByRole('button', { name: /^Tanggal Transaksi / })).toHaveTextContent(
      'select date',
    );
    expect(screen.getByRole('button', { name: /^Berakhir hingga / })).toHaveTextContent(
      'kosongkan jika selamanya',
    );
    expect(screen.getByLabelText('Nominal')).toHaveProp('placeholder', 'Masukkan Nominal');
    // In the style, where the web reads it too (it has no textAlign prop).
    expect(screen.getByLabelText('Nominal')).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByText(' Simpan')).toBeOnTheScreen();
    expect(screen.getByText(' Batal')).toBeOnTheScreen();
  });

  it('shows the fields it is given', () => {
    renderEditor(SINGLE_EDIT, {
      fieldType: 'outcome',
      fieldDate: '2024-06-15',
      fieldNominal: '1.500.000',
      fieldDescription: 'Sewa',
    });

    const type = screen.getByLabelText('Tipe Item');
    // The selected index counts the placeholder: 'outcome' is item 2, after 'Pilih salah satu' and
    // 'Pemasukan'.
    expect(type.props.items[type.props.selectedIndex].label).toBe('Pengeluaran');
    expect(screen.getByRole('button', { name: /^Tanggal Transaksi / })).toHaveTextContent(
      '2024-06-15',
    );
    expect(screen.getByLabelText('Nominal')).toHaveDisplayValue('1.500.000');
    expect(screen.getByLabelText('Description')).toHaveDisplayValue('Sewa');
  });

  // Only 'everymonth' reads as monthly; every other value here, even an empty one or 'no', falls
  // to the yearly text.
  it.each([
    ['everymonth', 'Setiap Bulan'],
    ['everyyear', 'Setiap Tahun'],
    ['', 'Setiap Tahun'],
    ['no', 'Setiap Tahun'],
  ])('shows the recurrence %j of an open template as the fixed text %j', (recursType, text) => {
    renderEditor(RECURRING_EDIT, { fieldRecursType: recursType });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // An existing template shows its recurrence as text without a dropdown, so it cannot be
    // changed from here.
    expect(screen.queryByLabelText('Berulang')).toBeNull();
  });

  it('forwards every change of a field', () => {
    const handlers = renderEditor(RECURRING_NEW);

    // The picker reports a value and its index, again with the placeholder at 0, and the callback
    // has to receive the value alone.
    fireEvent(screen.getByLabelText('Tipe Item'), 'valueChange', 'income', 1);
    fireEvent(screen.getByLabelText('Berulang'), 'valueChange', 'everyyear', 2);
    // The text is passed on as typed; the end of editing is a separate callback.
    fireEvent.changeText(screen.getByLabelText('Nominal'), '1.5');
    fireEvent(screen.getByLabelText('Nominal'), 'endEditing');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Gaji');

    expect(handlers.onChangeType).toHaveBeenCalledWith('income');
    expect(handlers.onChangeRecursType).toHaveBeenCalledWith('everyyear');
    expect(handlers.onChangeNominal).toHaveBeenCalledWith('1.5');
    expect(handlers.onEndNominalEditing).toHaveBeenCalledTimes(1);
    expect(handlers.onChangeDescription).toHaveBeenCalledWith('Gaji');
  });

  // Both fields start empty, so the calendar has only today to open on. The chosen day arrives as
  // text with zeros filled in: day 3 becomes '2024-06-03'.
  it.each([
    ['Tanggal Transaksi', 'onChangeDate', '2024-06-03'],
    ['Berakhir hingga', 'onChangeRecursEnd', '2024-06-03'],
  ] as const)('sets "%s" from its calendar, opening on today\'s month', (row, handler, text) => {
    const handlers = renderEditor(RECURRING_NEW);

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row} `) }));
    expect(screen.getByText('Juni')).toBeOnTheScreen();
    // The name is a string and must match in full; a pattern would also find 13 and 23 June.
    fireEvent.press(screen.getByRole('button', { name: '3 Juni 2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    expect(handlers[handler]).toHaveBeenCalledWith(text);
  });

  it.each([
    ['Simpan', 'onSave'],
    ['Hapus', 'onDelete'],
    ['Batal', 'onCancel'],
  ] as const)("calls %s's callback and no other", (name, handler) => {
    // Editing is the mode that has all three buttons; a new entry has no 'Hapus'.
    const handlers = renderEditor(SINGLE_EDIT);

    fireEvent.press(screen.getByRole('button', { name }));

    for (const [key, callback] of Object.entries(handlers)) {
      expect(callback).toHaveBeenCalledTimes(key === handler ? 1 : 0);
    }
  });

  // A transaction on 2024-06-10 allows an end up to 2124-06-10 and blocks the 11th. Without a date
  // the limit counts from today, so the 20th is allowed and the 21st is not.
  it.each([
    ['the transaction date', { fieldDate: '2024-06-10' }, '10'],
    ['today, while there is no date', {}, '20'],
  ])('lets the end date run 100 years past %s, no further', (_case, fields, lastDay) => {
    // The preset end date makes the calendar open on June 2124, where both sides of the limit are
    // visible without paging through a century.
    renderEditor(RECURRING_NEW, { ...fields, fieldRecursEnd: '2124-06-01' });
    fireEvent.press(screen.getByRole('button', { name: /^Berakhir hingga / }));
    expect(screen.getByRole('button', { name: `${lastDay} Juni 2124` })).toBeEnabled();
    expect(screen.getByRole('button', { name: `${Number(lastDay) + 1} Juni 2124` })).toBeDisabled();
  });
});
