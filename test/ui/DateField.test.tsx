/*
 * Exercises the date field through its calendar and its year and month choosers, then the pure
 * functions behind the grid and the keyboard moves. A press on the field opens the calendar, picks
 * and page turns stay inside it, and only "Confirm" hands a date to onChange. Dates travel as
 * year-month-day text, while buttons are found by their Indonesian names. The machine's clock is
 * frozen on a different month from the `today` prop, so a component that read the wrong one would
 * open on the wrong page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { monthCells, movedChoice, movedDay, on } from '@/ui/calendarDays';
import { DateField } from '@/ui/DateField';
import { useFakeClock } from '../helpers/timers';

// The book's clock and the machine's clock disagree on purpose: the calendar must follow `today`.
const TODAY = new Date(2025, 0, 10, 9, 30);

// Months count from 0 here, so this is 20 October 2024, while TODAY is 10 January 2025. An empty
// field that opened on Oktober would have followed the machine.
beforeEach(() => useFakeClock(new Date(2024, 9, 20, 12, 0)));
afterEach(() => jest.useRealTimers());

/**
 * The returned mock only records calls. Nothing feeds a confirmed date back into `value`, so the
 * field keeps showing the date it was rendered with.
 */
function renderField(value: string, calendarStyle?: boolean) {
  const onChange = jest.fn();
  render(
    <DateField
      label="Tanggal Transaksi"
      value={value}
      placeholder="select date"
      today={TODAY}
      onChange={onChange}
      calendarStyle={calendarStyle}
    />,
  );
  return onChange;
}

function openCalendar() {
  // The field's name is its label followed by its date or placeholder, so matching the start finds
  // it whatever it holds.
  fireEvent.press(screen.getByRole('button', { name: /^Tanggal Transaksi / }));
}

/** The buttons marked as chosen whose names match `pattern`. */
function selectedNames(pattern: RegExp): string[] {
  // The caption, such as "Juni 2024", also ends in a space and four digits, but it is not marked
  // as selected, so the filter on state keeps it out of the chosen days.
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => pattern.test(name));
}

/** The day buttons marked as chosen, by name. */
const selectedDays = () => selectedNames(/ \d{4}$/);

function expectMonthShown(month: string, year: string) {
  // Month and year are looked up as two separate texts, each of which must occur exactly once on
  // the screen.
  expect(screen.getByText(month)).toBeOnTheScreen();
  expect(screen.getByText(year)).toBeOnTheScreen();
}

describe('DateField', () => {
  it('shows its placeholder while empty and its date text otherwise, and is named with them', () => {
    renderField('');
    expect(screen.getByRole('button', { name: 'Tanggal Transaksi select date' })).toHaveTextContent(
      'select date',
    );
    screen.rerender(
      <DateField
        label="Tanggal Transaksi"
        value="2024-06-15"
        placeholder="select date"
        today={TODAY}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Tanggal Transaksi 2024-06-15' })).toHaveTextContent(
      '2024-06-15',
    );
  });

  it.each([
    ['its value', '2024-06-15', 'Juni', '2024'],
    ["today's month when empty", '', 'Januari', '2025'],
  ])('opens the calendar on %s', (_case, value, month, year) => {
    renderField(value);
    // The calendar's own buttons do not exist until it is opened, so the absence of "Confirm"
    // serves as the sign that it is closed.
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    openCalendar();
    expectMonthShown(month, year);
  });

  it('names each day with its month and year, shows its number and marks the chosen one', () => {
    renderField('2024-06-15');
    openCalendar();

    const day = screen.getByRole('button', { name: '12 Juni 2024' });
    expect(day).toHaveTextContent('12', { exact: true });
    // The space at the start of the pattern keeps the caption "Juni 2024" out of the count,
    // leaving the 30 days.
    expect(screen.getAllByRole('button', { name: / Juni 2024$/ })).toHaveLength(30);
    expect(selectedDays()).toEqual(['15 Juni 2024']);

    fireEvent.press(day);
    // The mark moves at once, before any confirmation, and the old day loses it.
    expect(selectedDays()).toEqual(['12 Juni 2024']);
  });

  it('marks no day of an empty field', () => {
    renderField('');
    openCalendar();
    expect(selectedDays()).toEqual([]);
  });

  it.each([false, true])(
    'sets the picked day on "Confirm" (calendar style %s)',
    (calendarStyle) => {
      const onChange = renderField('2024-06-15', calendarStyle);
      openCalendar();
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      expectMonthShown('Juli', '2024');
      fireEvent.press(screen.getByRole('button', { name: '3 Juli 2024' }));
      // Turning the page and picking a day are still provisional, so the caller must not have
      // heard of them yet.
      expect(onChange).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      // Day and month are padded to two digits: "3 Juli 2024" is handed over as 2024-07-03.
      expect(onChange).toHaveBeenCalledWith('2024-07-03');
      expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    },
  );

  it('picks a day of an empty field in the month it opened on', () => {
    const onChange = renderField('');
    openCalendar();
    // An empty field opens on January 2025, so one page back also has to cross into the previous
    // year.
    fireEvent.press(screen.getByRole('button', { name: 'Prev' }));
    expectMonthShown('Desember', '2024');
    fireEvent.press(screen.getByRole('button', { name: '31 Desember 2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).toHaveBeenCalledWith('2024-12-31');
  });

  it('changes nothing on "Cancel", nor on "Confirm" without a pick', () => {
    const onChange = renderField('2024-06-15');
    openCalendar();
    fireEvent.press(screen.getByRole('button', { name: '20 Juni 2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    // Reopened, the earlier pick is gone.
    openCalendar();
    // Had the cancelled pick survived, this would report 2024-06-20. Without a new pick,
    // confirming does not report the existing value again either.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('offers no day past its last one, and opens within its bounds', () => {
    const onChange = jest.fn();
    // Builds the element without rendering it, so the same mounted field can be given new values
    // and bounds through rerender.
    const field = (value: string, maxDate: string) => (
      <DateField
        label="Berakhir hingga"
        value={value}
        placeholder="kosongkan jika selamanya"
        today={TODAY}
        onChange={onChange}
        maxDate={maxDate}
      />
    );
    const open = () => fireEvent.press(screen.getByRole('button', { name: /^Berakhir hingga / }));
    render(field('2124-06-01', '2124-06-10'));
    open();
    expectMonthShown('Juni', '2124');
    // The last day itself can still be chosen; the bound cuts off only what comes after it.
    expect(screen.getByRole('button', { name: '10 Juni 2124' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '11 Juni 2124' })).toBeDisabled();
    // A press on a disabled day must leave no pick behind, which the "Confirm" that follows would
    // otherwise hand over.
    fireEvent.press(screen.getByRole('button', { name: '11 Juni 2124' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).not.toHaveBeenCalled();

    // A stored value past the last day counts as none: the calendar opens on today's month.
    screen.rerender(field('9999-12-31', '2124-06-10'));
    open();
    expectMonthShown('Januari', '2025');
    // Closed first, because the opening month is only tested by opening the calendar anew with the
    // next props.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // With today itself past the last day, on the last day's month.
    screen.rerender(field('', '2024-06-10'));
    open();
    // Today, in January 2025, lies past this bound, so neither the empty value nor today can
    // decide the month and the bound itself does.
    expectMonthShown('Juni', '2024');
  });
});

describe('the year and month choosers', () => {
  const names = (pattern: RegExp) =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => pattern.test(name));

  it('reach a far month in three taps: the caption, a year, a month', () => {
    const onChange = renderField('2024-06-15');
    openCalendar();
    fireEvent.press(screen.getByRole('button', { name: 'Juni 2024' }));

    // The years near the one shown are drawn, named by their number; the one shown is marked.
    expect(screen.getByRole('button', { name: '2019' })).toBeOnTheScreen();
    expect(selectedNames(/^\d{4}$/)).toEqual(['2024']);
    // The page buttons belong to the view of days, so their absence shows that the years have
    // replaced it.
    expect(screen.queryByRole('button', { name: 'Prev' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '2019' }));

    // The pattern takes any single capitalised word, which is why "Cancel" and "Confirm" end the
    // list. The field and the caption have spaces in their names and drop out.
    expect(names(/^[A-Z][a-z]+$/)).toEqual([
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
      'Cancel',
      'Confirm',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Maret' }));

    expectMonthShown('Maret', '2019');
    expect(screen.getByRole('button', { name: 'Maret 2019' })).toBeOnTheScreen();
    // As with June, the leading space leaves the caption out, so these are the 31 days of March.
    expect(screen.getAllByRole('button', { name: / Maret 2019$/ })).toHaveLength(31);
    fireEvent.press(screen.getByRole('button', { name: '9 Maret 2019' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).toHaveBeenCalledWith('2019-03-09');
  });

  it("goes back from the years to the days, and from a year's months to the years", () => {
    renderField('2024-06-15');
    openCalendar();
    fireEvent.press(screen.getByRole('button', { name: 'Juni 2024' }));
    // The caption keeps its name while the years are shown, and a second press on it returns to
    // the days.
    fireEvent.press(screen.getByRole('button', { name: 'Juni 2024' }));
    expect(screen.getByRole('button', { name: '15 Juni 2024' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Juni 2024' }));
    fireEvent.press(screen.getByLabelText('2030'));
    // With a year's months on screen, the caption is the year alone. Pressing it leads back to the
    // years, which the neighbouring 2031 then proves.
    fireEvent.press(screen.getByRole('button', { name: '2030' }));
    expect(screen.getByLabelText('2031')).toBeOnTheScreen();
  });

  it('offers the years of its bounds only, and no month past its last day', () => {
    const onChange = jest.fn();
    render(
      <DateField
        label="Berakhir hingga"
        value="2124-06-01"
        placeholder="kosongkan jika selamanya"
        today={TODAY}
        onChange={onChange}
        minDate="1000-01-01"
        maxDate="2124-06-10"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: /^Berakhir hingga / }));
    fireEvent.press(screen.getByRole('button', { name: 'Juni 2124' }));
    // By its label alone: the caption's own texts hold the year too.
    expect(screen.getByLabelText('2124')).toBeOnTheScreen();
    // The bound falls in June 2124, so that year is offered although it is only partly open, and
    // the next one is not drawn at all.
    expect(screen.queryByLabelText('2125')).toBeNull();

    fireEvent.press(screen.getByLabelText('2124'));
    // June stays open because some of its days lie within the bound; July begins after it.
    expect(screen.getByRole('button', { name: 'Juni' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Juli' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Juli' }));
    // The press on the disabled month must not lead on to its days, so the month buttons are still
    // there.
    expect(screen.getByRole('button', { name: 'Juli' })).toBeOnTheScreen();
  });
});

// Left and right move a day, up and down a week, and the page keys a month, or a year with Shift.
// Home and End go to the Monday and the Sunday of the same week, here the 10th and the 16th. Null
// means that the key is not one that moves the day.
describe('the calendar keys', () => {
  // Weeks run from Monday; 12 June 2024 is a Wednesday.
  it.each([
    ['ArrowLeft', false, '2024-06-11'],
    ['ArrowRight', false, '2024-06-13'],
    ['ArrowUp', false, '2024-06-05'],
    ['ArrowDown', false, '2024-06-19'],
    ['Home', false, '2024-06-10'],
    ['End', false, '2024-06-16'],
    ['PageUp', false, '2024-05-12'],
    ['PageDown', false, '2024-07-12'],
    ['PageUp', true, '2023-06-12'],
    ['PageDown', true, '2025-06-12'],
    ['Enter', false, null],
  ])('%s (Shift %p) from 12 June 2024 goes to %s', (key, shift, day) => {
    expect(movedDay('2024-06-12', key, shift)).toBe(day);
  });

  it.each([
    ['2024-06-30', 'ArrowRight', '2024-07-01'],
    ['2024-01-03', 'ArrowUp', '2023-12-27'],
    ['2024-03-31', 'PageUp', '2024-02-29'],
  ])('leaves the month: %s with %s goes to %s', (from, key, day) => {
    // Moves carry on across month and year borders: 3 January less seven days is 27 December. A
    // month step cannot keep the 31st in February, so it stops at that month's last day, the 29th
    // in 2024.
    expect(movedDay(from, key, false)).toBe(day);
  });
});

describe('the grid of a month', () => {
  // February 2021 fills four weeks from a Monday, June 2024 six from a Saturday.
  it.each([
    ['2021-02-01', 0, 28],
    ['2024-02-01', 3, 29],
    ['2024-06-01', 5, 30],
    ['2024-09-01', 6, 30],
  ])('draws the month of %s in six weeks, its first day at %d', (first, lead, days) => {
    // The grid always has 42 cells, with null where no day falls. The lead counts from Monday as
    // 0, so 1 September 2024, a Sunday, sits at index 6; 6 blanks and 30 days take 36 cells, one
    // more than five weeks could hold.
    const cells = monthCells(on(first));
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((cell) => cell !== null)).toBe(lead);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
    // A filled cell holds the date text itself, not just a day number.
    expect(cells[lead]).toBe(first);
  });
});

describe('the chooser keys', () => {
  // Twelve months, three across: from Mei (index 4).
  it.each([
    ['ArrowLeft', 3],
    ['ArrowRight', 5],
    ['ArrowUp', 1],
    ['ArrowDown', 7],
    ['Home', 3],
    ['End', 5],
    ['PageUp', 0],
    ['PageDown', 11],
    ['Enter', null],
  ])('%s from Mei goes to %p', (key, index) => {
    // Index 4 is the middle of the row 3 to 5, so Home gives 3 and End 5. Up and down subtract or
    // add the three columns, giving 1 and 7, and the page keys end at the first and last index, 0
    // and 11.
    expect(movedChoice(4, key, 3, 12, 4)).toBe(index);
  });

  it('stops at the first and the last', () => {
    expect(movedChoice(0, 'ArrowLeft', 4, 9000, 5)).toBe(0);
    // One row down from 8998 would be 9002, past the last of 9000 choices, so the move ends at
    // 8999 instead of being refused or wrapping round.
    expect(movedChoice(8998, 'ArrowDown', 4, 9000, 5)).toBe(8999);
  });
});
