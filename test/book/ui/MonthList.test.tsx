/*
 * Covers the list of a month's entries: the notes shown while it loads or is empty, the order and
 * enabled state of its rows, how many rows it draws at first, and when a cell may skip drawing.
 * The first tests render the whole list and look at the screen, while the last group calls
 * sameCell directly with two sets of cell props. Entries come from the template fixture, turned
 * into non-recurring ones by a small wrapper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Transaction } from '@/book/model/types';
import { EntryRow } from '@/book/ui/EntryRow';
import { MonthList } from '@/book/ui/MonthList';
import { sameCell } from '@/book/ui/MonthRows';
import { leastCardHeight } from '@/book/ui/TransactionCard';
import { template as transaction } from '../../helpers/templateFixture';

/**
 * The overrides are spread last, so a test can still ask for a recurring entry, as the "Bensin"
 * row does.
 */
const single = (overrides: Partial<Transaction>) =>
  transaction({ isRecurs: false, recursType: 'no', ...overrides });

describe('MonthList', () => {
  const props = { isRowEnabled: () => true, onRowPress: jest.fn() };

  // The first case passes an entry while loading, which proves that the loading note takes
  // precedence over the rows.
  it.each([
    ['loading, even with entries', true, [single({})], 'Memuat Data', 'Tidak Ada Transaksi'],
    ['loaded and empty', false, [], 'Tidak Ada Transaksi', 'Memuat Data'],
  ])('%s: shows "%s"', (_, isLoading, entries, shown, absent) => {
    render(<MonthList {...props} isLoading={isLoading} entries={entries} />);

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws one row per entry in list order, each enabled as the list decides', () => {
    // Saved in the same second: the two share an id inside the month.
    const entries = [
      single({ id: '20240615120000', description: 'Makan siang' }),
      single({ id: '20240615120000', description: 'Parkir' }),
      single({ id: '20240610080000', description: 'Bensin', isRecurs: true }),
    ];
    const onRowPress = jest.fn();
    // React reports duplicate keys through console.error, so the spy turns a key built from the id
    // alone into a failure.
    const keyWarning = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    render(
      <MonthList
        isLoading={false}
        entries={entries}
        isRowEnabled={(entry) => !entry.isRecurs}
        onRowPress={onRowPress}
      />,
    );

    const rows = screen.getAllByRole('button');
    const descriptions = screen.getAllByText(/^(Makan siang|Parkir|Bensin)$/);
    expect(descriptions.map((text) => text.props.children)).toEqual([
      'Makan siang',
      'Parkir',
      'Bensin',
    ]);
    expect(rows.map((row) => row.props.accessibilityState?.disabled)).toEqual([false, false, true]);
    fireEvent.press(rows[1]);
    fireEvent.press(rows[2]);
    // Rows 1 and 2 are both pressed, but row 2 is disabled. The comparison also tells "Parkir"
    // from "Makan siang", which has the same id.
    expect(onRowPress.mock.calls).toEqual([[entries[1]]]);
    expect(keyWarning).not.toHaveBeenCalled();
    keyWarning.mockRestore();
  });

  it('starts a month with as many rows as fill its measured area, and ten before it is measured', () => {
    // Forty entries exceed both expected counts, so the number drawn is set by the list and not by
    // a lack of data.
    const entries = Array.from({ length: 40 }, (_, i) =>
      single({ id: `202406151200${String(i).padStart(2, '0')}`, description: `Baris ${i}` }),
    );
    const rowsDrawn = () => screen.queryAllByText(/^Baris \d+$/).length;
    const list = (month: string) => (
      <MonthList {...props} isLoading={false} entries={entries} month={month} />
    );
    const { rerender } = render(list('2024-06'));
    expect(rowsDrawn()).toBe(10);

    // An area of three and a half of the lowest cards needs four rows to be filled, so the count
    // has to round up.
    const height = 3.5 * leastCardHeight();
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
    });
    // The measured height is put to use when the month changes, which is why the list is rendered
    // again with another one.
    rerender(list('2024-05'));
    expect(rowsDrawn()).toBe(4);
  });

  describe('a cell is drawn again only when it would draw differently', () => {
    const onPress = jest.fn();
    const onLayout = jest.fn();
    const lunch = single({ id: '20240615120000', description: 'Makan siang' });
    // Each call builds a new focus callback and a new row element around the same entry and
    // handlers. Two plain calls therefore differ by identity but would draw the same.
    const cell = (overrides: object = {}, row: object = {}) => ({
      cellKey: `0:${lunch.id}`,
      index: 3,
      item: lunch,
      style: undefined,
      onLayout,
      // The list hands every cell a new focus callback each time it draws.
      onFocusCapture: () => undefined,
      children: [
        <EntryRow key="row" entry={lunch} enabled onPress={onPress} {...row} />,
        undefined,
      ],
      ...overrides,
    });

    // The first two cases may skip drawing. A copied entry must not: it has equal fields but is a
    // new object, and an edit arrives as such a replacement.
    it.each([
      ['its place moved down by a new entry above it', true, cell({ index: 4 })],
      ['the same entry, handler and enabled state', true, cell()],
      ['its entry replaced by an edited one', false, cell({}, { entry: { ...lunch } })],
      ['no longer enabled (a past month)', false, cell({}, { enabled: false })],
      ['another layout callback', false, cell({ onLayout: jest.fn() })],
      ['another box style', false, cell({ style: { flexDirection: 'row' } })],
    ])('%s: the same cell = %s', (_, same, next) => {
      expect(sameCell(cell(), next)).toBe(same);
    });
  });
});
