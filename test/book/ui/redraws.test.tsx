/*
 * Counts how often the book screen's components are drawn, by replacing them with mocks that call
 * the real ones. Each test opens the book, lets fake time pass until the screen is in the wanted
 * state, clears the counts and then does the one thing it measures. What happens before the
 * clearing is therefore not counted, and the position of that step decides what a test proves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OutInComes } from '@/book/ui/OutInComes';
import { Donut } from '@/book/ui/Donut';
import { MonthBar } from '@/book/ui/MonthBar';
import { SummaryPanel } from '@/book/ui/SummaryPanel';
import { TransactionCard } from '@/book/ui/TransactionCard';
import { DateField } from '@/ui/DateField';
import { SelectField } from '@/ui/SelectField';
import { createAnimator } from '@/platform/animator';
import { EnvProvider } from '@/platform/EnvContext';
import { createTestEnv } from '../../helpers/testEnv';
import { advanceInAct, useFakeClock } from '../../helpers/timers';
import { entry, fakeHasher, RecordingBackend, recordText } from '../../helpers/bookFixture';

// What the book screen draws again, and when: the gauge's frames redraw the donut alone, and a
// change of the month's list redraws only the rows that changed.

function mockCounted(path: string, name: string) {
  // The real module has to come from requireActual, since a normal import of the path would give
  // the mock again. The export is called as a plain function, so this works only for function
  // components, not for a memo object.
  const actual = jest.requireActual(path);
  const drawn = jest.fn((props: object) => actual[name](props));
  return { ...actual, [name]: drawn };
}
// Jest lifts these calls above the imports, so the screen already gets the counting versions when
// it loads. A factory may use an outer name only if it starts with "mock", which is why the
// helper's name does.
jest.mock('@/book/ui/Donut', () => mockCounted('@/book/ui/Donut', 'Donut'));
jest.mock('@/book/ui/MonthBar', () => mockCounted('@/book/ui/MonthBar', 'MonthBar'));
jest.mock('@/book/ui/SummaryPanel', () => mockCounted('@/book/ui/SummaryPanel', 'SummaryPanel'));
jest.mock('@/book/ui/TransactionCard', () =>
  mockCounted('@/book/ui/TransactionCard', 'TransactionCard'),
);
jest.mock('@/ui/DateField', () => mockCounted('@/ui/DateField', 'DateField'));
jest.mock('@/ui/SelectField', () => mockCounted('@/ui/SelectField', 'SelectField'));

/**
 * These imports are the mocks by now, though their types are still those of the real components,
 * hence the cast. The editor's two fields are left out because only the last test counts them.
 */
const counted = { Donut, MonthBar, SummaryPanel, TransactionCard } as unknown as Record<
  string,
  jest.Mock
>;

function drawsSince(): Record<string, number> {
  return Object.fromEntries(
    Object.entries(counted).map(([name, fn]) => [name, fn.mock.calls.length]),
  );
}

function resetDraws() {
  // mockClear forgets the calls but keeps the wrapped implementation, so the components go on
  // drawing.
  for (const fn of Object.values(counted)) fn.mockClear();
}

// The date falls in June 2024, the month of the stored group 202406.
beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/**
 * The outcomes add up to 500000 + 75000 + 9000 = 584000, which is 14.6% of 4000000: the "14.60%"
 * the gauge ends on. Two of them share an id and a date and differ in their nominal.
 */
const june = [
  entry({ id: '20240601080000', transactionDate: '2024-06-01', nominal: '4000000' }),
  entry({
    id: '20240605080000',
    type: 'outcome',
    transactionDate: '2024-06-05',
    nominal: '500000',
  }),
  entry({ id: '20240605080000', type: 'outcome', transactionDate: '2024-06-05', nominal: '75000' }),
  entry({ id: '20240609080000', type: 'outcome', transactionDate: '2024-06-09', nominal: '9000' }),
];

async function showBook() {
  const backend = new RecordingBackend({
    userData: recordText([{ id: '202406', transaction: june }]),
  });
  const env = createTestEnv({ backend });
  // The app's own animator: one step a frame.
  env.animate = createAnimator(() => Date.now(), env.setTimer);
  render(
    <EnvProvider env={env}>
      <OutInComes hasher={fakeHasher} />
    </EnvProvider>,
  );
  await advanceInAct(0);
}

it('redraws only the donut while the gauge runs', async () => {
  await showBook();
  expect(screen.getByText('0%')).toBeTruthy();
  // The gauge starts half a second after the refresh and runs for two seconds.
  await advanceInAct(600);
  resetDraws();
  // Frame by frame, as the screen sees them.
  for (let frame = 0; frame < 90; frame++) await advanceInAct(16);
  const { Donut: frames, ...rest } = drawsSince();
  // The 90 steps of 16 ms cover 1440 ms, from 600 to 2040 ms, which lies inside the gauge's run
  // from 500 to 2500 ms. The bound of 80 leaves room for a few steps without a draw.
  expect(frames).toBeGreaterThanOrEqual(80);
  expect(rest).toEqual({ MonthBar: 0, SummaryPanel: 0, TransactionCard: 0 });
  // Brings the clock to 2540 ms, just past the end of the run, so the final figure is on screen.
  await advanceInAct(500);
  expect(screen.getByText('14.60%')).toBeTruthy();
});

it('draws only the new row when an entry is added to the month shown', async () => {
  await showBook();
  // Lets the first gauge run finish, or its frames would count as draws of the donut below.
  await advanceInAct(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Item' }));
  await advanceInAct(500);
  fireEvent(screen.getByLabelText('Tipe Item'), 'valueChange', 'outcome', 2);
  fireEvent.press(screen.getByRole('button', { name: /^Tanggal Transaksi / }));
  fireEvent.press(screen.getByRole('button', { name: '12 Juni 2024' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  fireEvent.changeText(screen.getByLabelText('Nominal'), '75000');
  fireEvent(screen.getByLabelText('Nominal'), 'endEditing');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Makan');
  // Cleared only now, so that opening the editor and filling it in do not count, just the save.
  resetDraws();
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  await advanceInAct(0);
  expect(screen.getByText('Makan')).toBeTruthy();
  // The first argument of each call is the card's props. An old row drawn again would add its own
  // description to this list.
  const cards = counted.TransactionCard.mock.calls.map(([props]) => props.entry.description);
  expect(cards).toEqual(['Makan']);
  // The totals change; the gauge waits for its own frames to move.
  expect(counted.SummaryPanel).toHaveBeenCalled();
  expect(counted.Donut).not.toHaveBeenCalled();
});

it('draws again only the editor field a key is typed in', async () => {
  const fields = { DateField, SelectField } as unknown as Record<string, jest.Mock>;
  const fieldDraws = () =>
    Object.fromEntries(Object.entries(fields).map(([name, fn]) => [name, fn.mock.calls.length]));
  await showBook();
  await advanceInAct(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Item' }));
  await advanceInAct(500);
  for (const fn of Object.values(fields)) fn.mockClear();
  fireEvent.changeText(screen.getByLabelText('Description'), 'Makan');
  fireEvent.changeText(screen.getByLabelText('Nominal'), '75000');
  expect(fieldDraws()).toEqual({ DateField: 0, SelectField: 0 });
  // Shows that the typing did reach the editor; without it, the zero counts would also hold if
  // nothing had changed.
  expect(screen.getByLabelText('Description').props.value).toBe('Makan');
});
