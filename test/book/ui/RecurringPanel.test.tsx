/*
 * Checks the panel of recurring templates: hidden, empty and filled, plus its back, add and row
 * actions. The templates are passed in as props and the tapped one is handed back to a mock, so
 * the tests can compare it with the array they supplied. The frozen slide keeps the panel mounted
 * and still while it is queried.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Transaction } from '@/book/model/types';
import { RecurringPanel } from '@/book/ui/RecurringPanel';
import { template } from '../../helpers/templateFixture';

// The slide runs on timers; frozen, it leaves the panel in place and updates nothing behind act().
jest.useFakeTimers();

/**
 * A visible panel is the default; the mocks are returned so that a test can take just those it
 * needs.
 */
function renderPanel(templates: Transaction[], visible = true) {
  const handlers = { onBack: jest.fn(), onAdd: jest.fn(), onRowPress: jest.fn() };
  render(<RecurringPanel visible={visible} templates={templates} {...handlers} />);
  return handlers;
}

describe('RecurringPanel', () => {
  it('draws nothing while hidden', () => {
    renderPanel([], false);
    expect(screen.queryByText('Transaksi Berulang')).toBeNull();
  });

  it('shows only the note under the top bar when there are no templates', () => {
    renderPanel([]);

    expect(screen.getByText('Transaksi Berulang')).toBeOnTheScreen();
    expect(screen.getByText('Tidak Ada Transaksi Berulang')).toBeOnTheScreen();
    // An exact list of the buttons also proves that no template row is drawn beside the note.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Kembali',
      'Tambah Transaksi Berulang',
    ]);
  });

  it('lists the templates with their own labels and opens the tapped one', () => {
    const templates = [
      template({ id: '20240115093000', recursEnd: '2024-12-31', description: 'Sewa kos' }),
      template({
        id: '20240201140500',
        type: 'income',
        recursType: 'everyyear',
        description: 'Bonus',
      }),
      // Not recurring: still drawn, with an empty label, and tappable.
      template({
        id: '20240301101500',
        isRecurs: false,
        recursEnd: '2025-01-01',
        description: 'Iuran',
      }),
    ];
    const { onRowPress } = renderPanel(templates);

    expect(screen.queryByText('Tidak Ada Transaksi Berulang')).toBeNull();
    // The time matches the digits 1405 in the second template's id, 20240201140500.
    expect(screen.getByText('14:05')).toBeOnTheScreen();
    // Only the first template has an end; the others show an empty label.
    expect(screen.getAllByText(/ (Bulan|Tahun)$/).map((text) => text.props.children)).toEqual([
      '12 Bulan',
    ]);

    fireEvent.press(screen.getByText('Bonus'));
    fireEvent.press(screen.getByText('Iuran'));
    // Each tap must hand over its own template as the single argument, and the non-recurring one
    // counts like the others.
    expect(onRowPress.mock.calls).toEqual([[templates[1]], [templates[2]]]);
  });

  it('goes back on the arrow and on the platform back action, and adds on the add button', () => {
    const { onBack, onAdd } = renderPanel([]);

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    // The modal's request to close is what Android's back button triggers, so calling the prop
    // stands for that press.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // Two calls: one from the arrow, one from the modal.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(onAdd).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Tambah Transaksi Berulang' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
