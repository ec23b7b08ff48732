/*
 * Renders the dialog on a frozen clock and checks what it shows, which handler a press reaches and
 * that a hidden dialog leaves no text behind. Buttons are found by role and accessible name, so
 * the tests also depend on what a screen reader is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertDialog } from '@/ui/AlertDialog';
import { useFakeClock } from '../helpers/timers';

// The fade runs on timers; frozen, the dialog stays in place.
beforeEach(() => useFakeClock(new Date(2024, 5, 20, 9, 0)));
// Real timers come back after each test, so the frozen clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

const MESSAGE =
  'Pengulangan yang sudah terjadi di bulan lalu tidak akan terhapus.\n\n' +
  'Apa kamu yakin ingin menghapus item ini ?';

describe('AlertDialog', () => {
  it('shows its title, its message and its buttons in order, and calls the pressed one', () => {
    const yes = jest.fn();
    const no = jest.fn();
    render(
      <AlertDialog
        visible
        title="Ups Tunggu Dulu !"
        message={MESSAGE}
        buttons={[
          { label: 'Ya', onPress: yes },
          { label: 'Tidak', onPress: no },
        ]}
      />,
    );

    expect(screen.getByRole('header', { name: 'Ups Tunggu Dulu !' })).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    // Comparing the mapped labels as an array checks their order and also that there is no third
    // button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ya',
      'Tidak',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();

    // The platform's back action does not answer it for the user.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // The counts from before the back request must still hold: neither answer may be called by it,
    // not even the harmless "Tidak".
    expect(yes).not.toHaveBeenCalled();
    expect(no).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', () => {
    render(<AlertDialog visible={false} title="Ups Ada Yang Kelewat" message="" buttons={[]} />);
    expect(screen.queryByText('Ups Ada Yang Kelewat')).toBeNull();
  });
});
