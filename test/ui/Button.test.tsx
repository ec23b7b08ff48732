/*
 * Checks how a button's preset, busy flag and disabled flag decide whether taps reach the handler,
 * what state is announced and whether the label is drawn. A shared helper renders each variant
 * with one label and finds it by role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonPreset } from '@/ui/Button';

const SAVE = { set: 'ionicon', name: 'save-outline' } as const;

/**
 * Looking the button up by name is itself a check: a preset that lost its accessible name would
 * throw here, before any assertion of the test.
 */
function renderButton(preset: ButtonPreset, props: { busy?: boolean; disabled?: boolean } = {}) {
  const onPress = jest.fn();
  render(<Button preset={preset} label="Simpan" icon={SAVE} onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Simpan' }) };
}

describe('Button', () => {
  // A tile waits on its work; the notice only fades, and its tap asks again.
  it.each([
    ['dialogTile', 0, { disabled: true, busy: true }],
    ['notice', 1, { busy: true }],
  ] as const)('busy %s: %i taps reach it, state %o', (preset, taps, state) => {
    // Both presets are told only that they are busy, so the disabled state of the tile must come
    // from the preset itself.
    const { onPress, button } = renderButton(preset, { busy: true });

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(button).toHaveProp('accessibilityState', state);
  });

  it('is off, and announced so, while disabled', () => {
    const { onPress, button } = renderButton('bar', { disabled: true });

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it.each([
    ['editor', ' Simpan'],
    ['dialogTile', 'Simpan'],
    ['alert', 'Simpan'],
  ] as const)('%s shows "%s" and is named "Simpan"', (preset, shown) => {
    renderButton(preset);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('draws its icon alone where the preset shows no text', () => {
    // The helper has already found the button as "Simpan", so the name stays for screen readers
    // although the text is not drawn.
    renderButton('icon');
    expect(screen.queryByText('Simpan')).toBeNull();
  });
});
