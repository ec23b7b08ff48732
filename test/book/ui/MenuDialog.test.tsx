/*
 * Checks the menu's tiles, their order and their handlers, and the ways of closing it. A shared
 * render helper gives the menu a mock for each callback, so a test can assert both that the right
 * one ran and that the others stayed silent. The fade is driven with fake timers, which the last
 * test advances by the token's duration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuDialog } from '@/book/ui/MenuDialog';
import { Durations } from '@/presentation/tokens';
import { advanceInAct } from '../../helpers/timers';
import { pressBack, tapBeside } from '../../helpers/modalActions';

// The fade runs on timers; fake ones let a test finish it.
jest.useFakeTimers();

/**
 * Defaults to an open menu for a book without a password, so the first tile reads "Buat Password"
 * unless a test says otherwise.
 */
function renderMenu({ visible = true, hasPassword = false } = {}) {
  const handlers = {
    onClose: jest.fn(),
    onPasswordPress: jest.fn(),
    onRecurringPress: jest.fn(),
    onBackupPress: jest.fn(),
    onReportPress: jest.fn(),
    onSearchPress: jest.fn(),
    onSyncPress: jest.fn(),
  };
  const view = render(<MenuDialog visible={visible} hasPassword={hasPassword} {...handlers} />);
  return { ...handlers, view };
}

/**
 * The names come back in render order, which lets one comparison check the set of tiles and their
 * order.
 */
function buttonNames(): string[] {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

describe('MenuDialog', () => {
  it.each([
    [false, 'Buat Password'],
    [true, 'Ganti Password'],
  ])(
    'with hasPassword %p offers "%s" first, then the other tiles in their order',
    (hasPassword, label) => {
      renderMenu({ hasPassword });

      const tiles = [label, 'Transaksi Berulang', 'Cadangan', 'Laporan', 'Cari', 'Sinkron'];
      expect(buttonNames()).toEqual(tiles);
      for (const text of tiles) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
    },
  );

  it.each([
    ['Buat Password', 'onPasswordPress'],
    ['Transaksi Berulang', 'onRecurringPress'],
    ['Cadangan', 'onBackupPress'],
    ['Laporan', 'onReportPress'],
    ['Cari', 'onSearchPress'],
    ['Sinkron', 'onSyncPress'],
  ] as const)('"%s" calls %s and nothing else', (name, handler) => {
    // The view is taken out so that the loop below meets mocks alone; toHaveBeenCalledTimes throws
    // on anything else.
    const { view: _view, ...handlers } = renderMenu();

    fireEvent.press(screen.getByRole('button', { name }));

    for (const [other, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(other === handler ? 1 : 0);
    }
  });

  it.each([
    ['a tap beside it', tapBeside],
    ['the back action', pressBack],
  ])('closes on %s', (_case, dismiss) => {
    const { view: _view, onClose, ...others } = renderMenu();

    dismiss();

    expect(onClose).toHaveBeenCalledTimes(1);
    for (const fn of Object.values(others)) expect(fn).not.toHaveBeenCalled();
  });

  it('fades out and leaves nothing behind once hidden', async () => {
    const { view, ...handlers } = renderMenu();

    view.rerender(<MenuDialog visible={false} hasPassword={false} {...handlers} />);
    // The query must wait for the full fade, because the tiles may stay mounted while it runs.
    await advanceInAct(Durations.fadeMs);

    expect(screen.queryByText('Transaksi Berulang')).toBeNull();
  });
});
