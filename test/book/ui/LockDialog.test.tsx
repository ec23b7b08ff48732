/*
 * Renders LockDialog with harmless default props and checks what a user sees and can trigger: the
 * masked input, the one button, the error text, the sideways offset and the busy state. The dialog
 * is driven purely by props, so the tests change its state by rendering it with other props and
 * read the results from the screen or from mock handlers. Timers are faked before any render,
 * which keeps the fade still for the whole file.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { LockDialog, type LockDialogProps } from '@/book/ui/LockDialog';
import { pressBack, tapBeside } from '../../helpers/modalActions';
import { shownTexts } from '../../helpers/shownTexts';

// The fade runs on timers; frozen, it changes nothing behind act().
jest.useFakeTimers();

const INPUT = 'Masukkan Password';

/**
 * The spreads come last, so a prop given by a test wins over both the defaults above and the mock
 * handlers.
 */
function dialog(props: Partial<LockDialogProps>, handlers: Partial<LockDialogProps>) {
  return (
    <LockDialog
      visible
      lockInput=""
      lockError=""
      lockErrorFlag={false}
      shakeOffset={0}
      busy={false}
      onChangeInput={() => undefined}
      onUnlock={() => undefined}
      {...handlers}
      {...props}
    />
  );
}

/**
 * Returns the mocks with a rerender that starts from the defaults again: props of the first render
 * are dropped unless repeated, while the same mocks stay connected.
 */
function renderLock(props: Partial<LockDialogProps> = {}) {
  const handlers = { onChangeInput: jest.fn(), onUnlock: jest.fn() };
  const view = render(dialog(props, handlers));
  return {
    ...handlers,
    rerender: (next: Partial<LockDialogProps>) => view.rerender(dialog(next, handlers)),
  };
}

/** Sideways offsets of the views on screen that are moved at all. */
function offsets(): number[] {
  // Views without a transform add nothing to the list, while a transform step without translateX
  // counts as 0. A card resting at offset 0 is therefore still listed.
  return screen.UNSAFE_getAllByType(View).flatMap((view) => {
    const transform = StyleSheet.flatten(view.props.style)?.transform as
      { translateX?: number }[] | undefined;
    return transform?.map((step) => step.translateX ?? 0) ?? [];
  });
}

describe('LockDialog', () => {
  it('offers only the masked input and "Buka": no way out but the password', () => {
    const { onChangeInput, onUnlock } = renderLock({ lockInput: 'rahasia' });

    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Buka']);
    expect(screen.getByPlaceholderText(INPUT).props).toMatchObject({
      value: 'rahasia',
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoComplete: 'off',
      autoCorrect: false,
    });

    // Both usual ways out of a modal are tried, and the input must still be on screen afterwards.
    tapBeside();
    pressBack();
    expect(onChangeInput).not.toHaveBeenCalled();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(INPUT)).toBeOnTheScreen();
  });

  it('reports typing, and unlocks from "Buka" or the enter key', () => {
    const { onChangeInput, onUnlock } = renderLock();

    // The trailing space and the capital must arrive unchanged, since a password may not be
    // trimmed or normalised on the way.
    fireEvent.changeText(screen.getByPlaceholderText(INPUT), 'Rahasia ');
    expect(onChangeInput).toHaveBeenCalledWith('Rahasia ');

    fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
    fireEvent(screen.getByPlaceholderText(INPUT), 'submitEditing');
    // One call comes from the button and one from the enter key.
    expect(onUnlock).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 'rgba(0,0,0,1)'],
    [true, 'rgba(255,0,0,1)'],
  ])('with lockErrorFlag %p frames the input %s', (lockErrorFlag, color) => {
    renderLock({ lockErrorFlag });

    expect(StyleSheet.flatten(screen.getByPlaceholderText(INPUT).props.style).borderColor).toBe(
      color,
    );
  });

  it('shows the error small and light red under the row', () => {
    renderLock({ lockError: 'Password Salah', lockErrorFlag: true });

    expect(shownTexts()).toEqual(['Buka', 'Password Salah']);
    const error = StyleSheet.flatten(screen.getByText('Password Salah').props.style);
    expect(error.color).toBe('rgba(255,100,100,1)');
    expect(error.fontSize).toBeLessThan(
      StyleSheet.flatten(screen.getByText('Buka').props.style).fontSize,
    );
  });

  it('moves the card sideways by the shake offset', () => {
    const { rerender } = renderLock();
    // The list holds exactly one number, so this also proves that no view but one carries a
    // transform.
    expect(offsets()).toEqual([0]);

    rerender({ shakeOffset: 10 });
    expect(offsets()).toEqual([10]);
    rerender({ shakeOffset: -10 });
    expect(offsets()).toEqual([-10]);
  });

  it('while busy shows that it works and ignores "Buka" and the enter key', () => {
    const { onUnlock } = renderLock({ busy: true, lockInput: 'rahasia' });
    const open = screen.getByRole('button', { name: 'Buka' });

    expect(open).toBeBusy();
    expect(open).toBeDisabled();
    fireEvent.press(open);
    // The enter key does not pass through the disabled button, so the busy state has to hold it
    // back separately.
    fireEvent(screen.getByPlaceholderText(INPUT), 'submitEditing');
    expect(onUnlock).not.toHaveBeenCalled();
  });
});
