/*
 * Checks the dialog that sets or changes the password: which rows it shows, how its three masked
 * inputs report typing, where errors appear, and what closes it. The inputs and errors are all
 * props, so nothing typed is kept by the dialog in these tests; a change is seen as a call of a
 * mock handler. Frozen timers keep the fade from updating anything between the checks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PasswordDialog, type PasswordDialogProps } from '@/book/ui/PasswordDialog';
import { pressBack, tapBeside } from '../../helpers/modalActions';
import { shownTexts } from '../../helpers/shownTexts';

// The fade runs on timers; frozen, it changes nothing behind act().
jest.useFakeTimers();

const OLD = 'Masukan Password Lama';
const NEW = 'Masukan Password Baru';
const REPEAT = 'Ulangi Password Baru';

/**
 * Starts as a change of an existing password with empty fields. The props are spread after the
 * mocks, so a handler passed by a test would replace the returned one.
 */
function renderDialog(props: Partial<PasswordDialogProps> = {}) {
  const handlers = {
    onChangeOld: jest.fn(),
    onChangeNew: jest.fn(),
    onChangeRepeat: jest.fn(),
    onSave: jest.fn(),
    onClose: jest.fn(),
  };
  render(
    <PasswordDialog
      visible
      hasPassword
      oldPasswordInput=""
      newPasswordInput=""
      repeatPasswordInput=""
      oldPasswordError=""
      mismatchError=""
      busy={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * Flattens the style because React Native accepts nested arrays, in which colour and size cannot
 * be read directly.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('PasswordDialog', () => {
  it.each([
    [false, ['Password Baru :', 'Ulangi Password Baru :', 'Simpan'], [NEW, REPEAT]],
    [
      true,
      ['Password Lama :', 'Password Baru :', 'Ulangi Password Baru :', 'Simpan'],
      [OLD, NEW, REPEAT],
    ],
  ])('with hasPassword %p shows the rows %j', (hasPassword, texts, placeholders) => {
    renderDialog({ hasPassword });

    expect(shownTexts()).toEqual(texts);
    // All three placeholders contain "Password", so this finds whichever inputs are drawn, in
    // screen order. An old-password input left in for a new password would make the list too long.
    expect(
      screen.getAllByPlaceholderText(/Password/).map((input) => input.props.placeholder),
    ).toEqual(placeholders);
  });

  it.each([
    [OLD, 'oldPasswordInput', 'onChangeOld'],
    [NEW, 'newPasswordInput', 'onChangeNew'],
    [REPEAT, 'repeatPasswordInput', 'onChangeRepeat'],
  ] as const)(
    '"%s" is masked, shows %s and reports typing to %s',
    (placeholder, value, handler) => {
      // The computed key fills just the input under test. The mixed case and the inner space show
      // that the value is passed on as it is.
      const handlers = renderDialog({ [value]: 'ab C' });
      const input = screen.getByPlaceholderText(placeholder);

      expect(input.props).toMatchObject({
        value: 'ab C',
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoComplete: 'off',
        autoCorrect: false,
      });
      fireEvent.changeText(input, 'ab Cd');
      // Checking the other handlers as well catches two inputs wired to the same callback.
      for (const [other, fn] of Object.entries(handlers)) {
        if (other === handler) expect(fn).toHaveBeenCalledWith('ab Cd');
        else expect(fn).not.toHaveBeenCalled();
      }
    },
  );

  it('shows each error small and light red under its own input', () => {
    renderDialog({
      oldPasswordError: 'Password Lama Salah',
      mismatchError: 'Password Tidak Cocok',
    });

    // Position is proved by text order: the first error sits between the old and new labels, and
    // the mismatch follows the repeat label, not the new-password one.
    expect(shownTexts()).toEqual([
      'Password Lama :',
      'Password Lama Salah',
      'Password Baru :',
      'Ulangi Password Baru :',
      'Password Tidak Cocok',
      'Simpan',
    ]);
    // Size is compared with a label and not with a number, so the design may change both as long
    // as errors stay smaller.
    for (const error of ['Password Lama Salah', 'Password Tidak Cocok']) {
      expect(styleOf(error).color).toBe('rgba(255,100,100,1)');
      expect(styleOf(error).fontSize).toBeLessThan(styleOf('Password Baru :').fontSize);
    }
  });

  it.each([
    ['Simpan', 'onSave'],
    ['Tutup', 'onClose'],
  ] as const)('"%s" calls %s and nothing else', (name, handler) => {
    const handlers = renderDialog();

    fireEvent.press(screen.getByRole('button', { name }));

    for (const [other, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(other === handler ? 1 : 0);
    }
  });

  it('while busy shows that it works, ignores "Simpan" and can still be closed', () => {
    const { onSave, onClose } = renderDialog({ busy: true });
    const save = screen.getByRole('button', { name: 'Simpan' });

    expect(save).toBeBusy();
    expect(save).toBeDisabled();
    fireEvent.press(save);
    expect(onSave).not.toHaveBeenCalled();

    // Closing stays possible during the work, unlike saving, so a slow hash does not trap the
    // user.
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open on a tap beside it and on the back action', () => {
    const handlers = renderDialog();

    tapBeside();
    pressBack();

    // The close handler is among these mocks, so dismissal by accident would fail here; "Tutup" is
    // the way out.
    for (const fn of Object.values(handlers)) expect(fn).not.toHaveBeenCalled();
    expect(screen.getByText('Password Baru :')).toBeOnTheScreen();
  });
});
