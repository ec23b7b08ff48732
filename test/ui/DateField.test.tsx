import { fireEvent, render, screen } from '@testing-library/react-native';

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
  fireEvent.press(screen.getByRole('button', { name: 'Tanggal Transaksi' }));
}

function expectMonthShown(month: string, year: string) {
  expect(screen.getByText(month)).toBeOnTheScreen();
  expect(screen.getByText(year)).toBeOnTheScreen();
}

describe('DateField', () => {
  it('shows its placeholder while empty and its date text otherwise', () => {
    renderField('');
    expect(screen.getByRole('button', { name: 'Tanggal Transaksi' })).toHaveTextContent(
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
    expect(screen.getByRole('button', { name: 'Tanggal Transaksi' })).toHaveTextContent(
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

  it.each([false, true])(
    'sets the picked day on "Confirm" (calendar style %s)',
    (calendarStyle) => {
      const onChange = renderField('2024-06-15', calendarStyle);
      openCalendar();
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      expectMonthShown('Juli', '2024');
      fireEvent.press(screen.getByRole('button', { name: '3' }));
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
    fireEvent.press(screen.getByRole('button', { name: '31' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).toHaveBeenCalledWith('2024-12-31');
  });

  it('changes nothing on "Cancel", nor on "Confirm" without a pick', () => {
    const onChange = renderField('2024-06-15');
    openCalendar();
    fireEvent.press(screen.getByRole('button', { name: '20' }));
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
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'Berakhir hingga' }));
    render(field('2124-06-01', '2124-06-10'));
    open();
    expectMonthShown('Juni', '2124');
    expect(screen.getByRole('button', { name: '10' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '11' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '11' }));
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
