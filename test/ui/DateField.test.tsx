import { fireEvent, render, screen } from '@testing-library/react-native';

import { movedDay } from '@/ui/calendarDays';
import { DateField } from '@/ui/DateField';
import { useFakeClock } from '../timers';

// The book's clock and the machine's clock disagree on purpose: the calendar must follow `today`.
const TODAY = new Date(2025, 0, 10, 9, 30);

beforeEach(() => useFakeClock(new Date(2024, 9, 20, 12, 0)));
afterEach(() => jest.useRealTimers());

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
  fireEvent.press(screen.getByRole('button', { name: /^Tanggal Transaksi / }));
}

/** The day buttons marked as chosen, by name. */
function selectedDays(): string[] {
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => button.props.accessibilityLabel);
}

function expectMonthShown(month: string, year: string) {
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
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    openCalendar();
    expectMonthShown(month, year);
  });

  it('names each day with its month and year, shows its number and marks the chosen one', () => {
    renderField('2024-06-15');
    openCalendar();

    const day = screen.getByRole('button', { name: '12 Juni 2024' });
    expect(day).toHaveTextContent('12', { exact: true });
    expect(screen.getAllByRole('button', { name: / Juni 2024$/ })).toHaveLength(30);
    expect(selectedDays()).toEqual(['15 Juni 2024']);

    fireEvent.press(day);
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
      expect(onChange).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      expect(onChange).toHaveBeenCalledWith('2024-07-03');
      expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    },
  );

  it('picks a day of an empty field in the month it opened on', () => {
    const onChange = renderField('');
    openCalendar();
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
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('offers no day past its last one, and opens within its bounds', () => {
    const onChange = jest.fn();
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
    expect(screen.getByRole('button', { name: '10 Juni 2124' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '11 Juni 2124' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '11 Juni 2124' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).not.toHaveBeenCalled();

    // A stored value past the last day counts as none: the calendar opens on today's month.
    screen.rerender(field('9999-12-31', '2124-06-10'));
    open();
    expectMonthShown('Januari', '2025');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // With today itself past the last day, on the last day's month.
    screen.rerender(field('', '2024-06-10'));
    open();
    expectMonthShown('Juni', '2024');
  });
});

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
    expect(movedDay(from, key, false)).toBe(day);
  });
});
