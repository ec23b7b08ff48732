/*
 * Checks what the backup panel draws and which callback each tap reaches. `renderPanel` renders it
 * with overridable props and returns its mock callbacks, so a test can render, press and then
 * inspect the calls. The shared `copies` list covers the variants of a saved copy: with and
 * without a time, with entries, with none and with an unknown number. Since the callbacks are
 * mocks and the props stay fixed, the tests see only what the panel itself does with them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SavedCopy } from '@/book/model/copies';
import { BackupPanel } from '@/book/ui/BackupPanel';
import { pressBack } from '../../helpers/modalActions';
import { shownTexts } from '../../helpers/shownTexts';

// The slide runs on timers; frozen, it leaves the panel in place and updates nothing behind act().
jest.useFakeTimers();

/**
 * The defaults give a visible, idle panel with no copies and no notice, so each test names only
 * what it changes.
 */
function renderPanel({
  copies = [] as SavedCopy[],
  busy = false,
  visible = true,
  notice = '',
} = {}) {
  const handlers = {
    onBack: jest.fn(),
    onExportBook: jest.fn(),
    onExportCsv: jest.fn(),
    onImport: jest.fn(),
    onCopyPress: jest.fn(),
  };
  render(
    <BackupPanel visible={visible} copies={copies} busy={busy} notice={notice} {...handlers} />,
  );
  return handlers;
}

/**
 * Two copies share a day and differ by the suffix in their id, which is why a tap has to hand over
 * the id and not the date.
 */
const copies: SavedCopy[] = [
  { id: '2024-06-10.2', date: '2024-06-10', time: '14:05', entries: 12 },
  { id: '2024-06-10', date: '2024-06-10', time: null, entries: 3 },
  { id: '2024-05-31', date: '2024-05-31', time: '08:00', entries: 0 },
  { id: '2023-12-01', date: '2023-12-01', time: null, entries: null },
];

describe('BackupPanel', () => {
  it('draws nothing while hidden', () => {
    renderPanel({ visible: false });
    expect(screen.queryByText('Cadangan Data')).toBeNull();
  });

  it('shows the title, the three actions and the copies newest first, in that order', () => {
    renderPanel({ copies });

    // The whole list is compared, which also pins the edge cases: a null time leaves only the
    // date, 0 entries still reads '0 transaksi', and null entries give an empty text. The empty
    // notice draws nothing between 'Impor Buku' and 'Salinan Otomatis'.
    expect(shownTexts()).toEqual([
      'Cadangan Data',
      'Ekspor Buku',
      'Ekspor CSV',
      'Impor Buku',
      'Salinan Otomatis',
      '10 Juni 2024, 14:05',
      '12 transaksi',
      '10 Juni 2024',
      '3 transaksi',
      '31 Mei 2024, 08:00',
      '0 transaksi',
      '01 Desember 2023',
      '',
    ]);
    // Eight buttons: back, the three actions and one for each of the four copies.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Kembali',
      'Ekspor Buku',
      'Ekspor CSV',
      'Impor Buku',
      // The copies are named by the texts they show.
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('shows a notice about the last export under the actions', () => {
    // With a notice the heading of the copies moves down to sixth place, hence the slice of six.
    renderPanel({ notice: 'Buku diekspor dari layar: penyimpanan perangkat penuh' });
    expect(shownTexts().slice(0, 6)).toEqual([
      'Cadangan Data',
      'Ekspor Buku',
      'Ekspor CSV',
      'Impor Buku',
      'Buku diekspor dari layar: penyimpanan perangkat penuh',
      'Salinan Otomatis',
    ]);
  });

  it('says so when there are no copies yet', () => {
    renderPanel();
    expect(screen.getByText('Belum Ada Salinan Otomatis')).toBeOnTheScreen();
  });

  it.each([
    ['Ekspor Buku', 'onExportBook'],
    ['Ekspor CSV', 'onExportCsv'],
    ['Impor Buku', 'onImport'],
    ['Kembali', 'onBack'],
  ] as const)('"%s" calls %s and nothing else', (name, handler) => {
    const handlers = renderPanel({ copies });

    fireEvent.press(screen.getByRole('button', { name }));

    // Runs through all the callbacks, `onCopyPress` included, so a button wired to a second
    // callback fails too.
    for (const [other, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(other === handler ? 1 : 0);
    }
  });

  it('hands over the name of the tapped copy, and goes back on the platform back action', () => {
    const { onCopyPress, onBack } = renderPanel({ copies });

    // A string has to match the full text, so this finds the copy without a time and not the one
    // at 14:05. The older copy is pressed first, and the calls are expected in that order.
    fireEvent.press(screen.getByText('10 Juni 2024'));
    fireEvent.press(screen.getByText('10 Juni 2024, 14:05'));
    pressBack();

    expect(onCopyPress.mock.calls).toEqual([['2024-06-10'], ['2024-06-10.2']]);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('takes no taps on its actions and copies while busy, but still goes back', () => {
    const handlers = renderPanel({ copies, busy: true });

    for (const name of ['Ekspor Buku', 'Ekspor CSV', 'Impor Buku']) {
      // The buttons are still found while busy; only their presses have no effect.
      fireEvent.press(screen.getByRole('button', { name }));
    }
    fireEvent.press(screen.getByText('10 Juni 2024'));
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));

    expect(handlers.onExportBook).not.toHaveBeenCalled();
    expect(handlers.onExportCsv).not.toHaveBeenCalled();
    expect(handlers.onImport).not.toHaveBeenCalled();
    expect(handlers.onCopyPress).not.toHaveBeenCalled();
    // Back has to stay usable, or a long export or import would shut the user in the panel.
    expect(handlers.onBack).toHaveBeenCalledTimes(1);
  });
});
