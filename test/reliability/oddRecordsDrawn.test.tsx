import { fireEvent, render, screen } from '@testing-library/react-native';

import { OutInComes } from '@/book/ui/OutInComes';
import { EnvProvider } from '@/platform/EnvContext';
import { createTestEnv } from '../helpers/testEnv';
import { advanceInAct, useFakeClock } from '../helpers/timers';
import { entry, fakeHasher, RecordingBackend, recordText } from '../helpers/bookFixture';

// Stored records that once stopped the screen drawing at all (a thrown label, a child React
// cannot draw) or made it draw nonsense ("Rp NaN", exponents, "Infinity%"). Each must open the
// book and draw the rest of it; the controller's side of the same records is in oddRecords.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

type Odd = Record<string, unknown>;

const plain = entry({ id: '20240601080000', transactionDate: '2024-06-02', description: 'Biasa' });
const recurring = entry({ id: '20240601090000', isRecurs: true, recursType: 'everymonth' });

async function showBook(months: Odd[], templates: Odd[] = []) {
  const backend = new RecordingBackend({
    userData: recordText(
      [{ id: '202406', transaction: [plain, ...months] as never }],
      templates as never,
    ),
  });
  render(
    <EnvProvider env={createTestEnv({ backend })}>
      <OutInComes hasher={fakeHasher} />
    </EnvProvider>,
  );
  // The first refresh, then the gauge: 500 ms to its start, 2000 ms of run.
  await advanceInAct(0);
  await advanceInAct(2600);
}

function expectNoNonsense() {
  expect(screen.queryByText(/NaN|Infinity|\de[+-]?\d/)).toBeNull();
}

async function openRecurringPanel() {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await advanceInAct(400);
  fireEvent.press(screen.getByRole('button', { name: 'Transaksi Berulang' }));
  await advanceInAct(600);
}

describe('a stored entry that stopped the month list', () => {
  it.each([
    ['an end that is missing', { ...recurring, recursEnd: undefined }],
    ['an end that is null', { ...recurring, recursEnd: null }],
    ['an end that is a number', { ...recurring, recursEnd: 20241231 }],
    ['a description that is an object', { ...entry(), description: { teks: 'x' } }],
    ['a description that is a list', { ...entry(), description: [{ teks: 'x' }] }],
  ])('%s: the book opens and draws the row', async (_case, odd) => {
    await showBook([odd]);
    expect(screen.getByText('Biasa')).toBeOnTheScreen();
    expect(screen.getByText('10 Juni 2024')).toBeOnTheScreen();
    expect(screen.getAllByText('Rp 1.000')).toHaveLength(2);
    expectNoNonsense();
  });
});

describe('a stored amount the row and the totals read alike', () => {
  it.each([
    ['missing', 'Rp 0', undefined],
    ['an object', 'Rp 0', { jumlah: 5 }],
    ['1e21', 'Rp 1.000.000.000.000.000.000.000', 1e21],
    ['1.5', 'Rp 1', 1.5],
  ])(
    'an expense whose amount is %s: its row and the expense total read "%s"',
    async (_case, text, nominal) => {
      await showBook([{ ...entry({ type: 'outcome' }), nominal }]);
      // The row, and "Total Pengeluaran" under the one expense of the month.
      expect(screen.getAllByText(text)).toHaveLength(2);
      expectNoNonsense();
    },
  );

  it('gives the gauge its own text under an expense of 400 digits', async () => {
    await showBook([{ ...entry({ type: 'outcome' }), nominal: '9'.repeat(400) }]);
    expect(screen.getByText('Tak terhitung')).toBeOnTheScreen();
    expectNoNonsense();
  });
});

describe('a stored template that stopped the recurring panel', () => {
  const template = entry({
    id: '20240101080000',
    type: 'outcome',
    isRecurs: true,
    recursType: 'everymonth',
    transactionDate: '2024-01-10',
    nominal: '50',
    description: 'Sewa',
  });

  it.each([
    ['an end that is a number', { ...template, recursEnd: 20241231 }, 'Sewa'],
    ['a date that is no date', { ...template, transactionDate: 'garbage' }, 'Sewa'],
    // Rolled into June as well; its own date shows in the panel only.
    ['a description that is an object', { ...template, description: {} }, '10 Januari 2024'],
  ])('%s: the panel opens and draws its row', async (_case, odd, ownText) => {
    const good = { ...template, id: '2', transactionDate: '2024-02-11', description: 'Air' };
    await showBook([], [odd, good]);
    await openRecurringPanel();
    expect(screen.getByText(ownText)).toBeOnTheScreen();
    expect(screen.getByText('11 Februari 2024')).toBeOnTheScreen();
    expectNoNonsense();
  });
});
