/*
 * Checks that the month bar shows its label, ties each button to its own handler, and turns all of
 * them off together when disabled. One table of names and handlers feeds the three tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MonthBar } from '@/book/ui/MonthBar';

/**
 * The order matters: it is also the order in which the buttons are expected on screen.
 */
const BUTTONS = [
  ['Tambah Item', 'onAdd'],
  ['Bulan Sebelumnya', 'onPrevious'],
  ['Bulan Berikutnya', 'onNext'],
  ['Menu', 'onMenu'],
] as const;

function renderBar(disabled: boolean) {
  const handlers = {
    onAdd: jest.fn(),
    onPrevious: jest.fn(),
    onNext: jest.fn(),
    onMenu: jest.fn(),
  };
  render(<MonthBar label="Juni 2024" disabled={disabled} {...handlers} />);
  return handlers;
}

describe('MonthBar', () => {
  it('shows the label between the month steps', () => {
    renderBar(false);
    expect(screen.getByText('Juni 2024')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      BUTTONS.map(([name]) => name),
    );
  });

  it.each(BUTTONS)('"%s" calls %s and nothing else', (name, handler) => {
    const handlers = renderBar(false);

    fireEvent.press(screen.getByRole('button', { name }));

    // Pressing "Menu", for example, expects one call of onMenu and zero of the other three.
    for (const [other, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(other === handler ? 1 : 0);
    }
  });

  it('turns every button off, and announces it, while disabled', () => {
    const handlers = renderBar(true);

    for (const [name] of BUTTONS) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    // Checked after all the presses, so a handler wired to the wrong button would show up too.
    for (const fn of Object.values(handlers)) expect(fn).not.toHaveBeenCalled();
  });
});
