/*
 * Drives the sign-in form through its inputs and button, and checks its colours, its input
 * settings and what follows from each answer of the credential check. showForm mounts the screen
 * with the check a test supplies; pendingCheck supplies one that stays open until the test settles
 * it, which makes the state between press and answer observable. The usual path is to type, press,
 * answer inside act and settle, then look at the refusal text and the navigation calls. Acceptance
 * leads to "Home"; a refusal or a failure stays on the form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CredentialCheck } from '@/attendance/credentials';
import { LoginScreen } from '@/attendance/LoginScreen';
import { useFakeClock } from '../helpers/timers';
import {
  communityIcon,
  fakeNavigation,
  GREEN,
  RED,
  renderInEnv,
  settle,
  visibleTexts,
} from '../helpers/attendanceKit';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

const REFUSED = 'Email atau password salah';

/**
 * Leaving out check passes undefined for the prop, so the screen uses its own check, the one that
 * the sign-in tests call the shipped one.
 */
function showForm(options: { themeRecord?: string; check?: CredentialCheck } = {}) {
  const navigation = fakeNavigation();
  const rendered = renderInEnv(
    <LoginScreen navigation={navigation} checkCredentials={options.check} />,
    options.themeRecord,
  );
  return { navigation, ...rendered };
}

/**
 * The form uses two colours: one for the ground, and one shared by both placeholders, both icons
 * and the button.
 */
function expectColours(ground: string, button: string) {
  expect(screen.getByTestId('login-screen')).toHaveStyle({ backgroundColor: ground });
  expect(screen.getByPlaceholderText('Email')).toHaveProp('placeholderTextColor', button);
  expect(screen.getByPlaceholderText('Password')).toHaveProp('placeholderTextColor', button);
  expect(communityIcon('email')).toHaveStyle({ color: button });
  expect(communityIcon('lock')).toHaveStyle({ color: button });
  expect(screen.getByRole('button', { name: 'Login' })).toHaveStyle({ backgroundColor: button });
}

function typeIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/** A check whose answer the test gives later. */
function pendingCheck() {
  // Both start as functions that do nothing and are replaced when the screen calls check. Until
  // then there is no promise to settle, so answering before the press has no effect.
  let answer: (accepted: boolean) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const check = jest.fn<Promise<boolean>, [string, string]>(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Each call to check stores its own resolve and reject over the previous ones, so an
        // answer goes to the latest attempt. The test with two attempts relies on this.
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    check,
    // The wrapper looks the variable up when it is called. Returning answer itself would hand out
    // the initial function, which settles nothing.
    answer: (accepted: boolean) => answer(accepted),
    fail: (error: Error) => fail(error),
  };
}

describe('LoginScreen theme', () => {
  it('draws the button "#17A874" on "#1cc88a" with the green theme stored', async () => {
    showForm({ themeRecord: GREEN });
    await settle();
    expectColours('#1cc88a', '#17A874');
  });

  it('reads the theme once', async () => {
    const { reads } = showForm({ themeRecord: RED });
    await settle();
    // Typing, pressing and a refused attempt all redraw the form, and the theme must still have
    // been read a single time.
    typeIn('a@b.c', 'x');
    pressLogin();
    await settle();
    expect(reads.mock.calls).toEqual([['currentTheme']]);
  });
});

describe('LoginScreen form', () => {
  it('shows the logo, both inputs, "Lupa Password ?" and the button "Login"', async () => {
    showForm();
    await settle();
    expect(screen.getByRole('image', { name: 'Kavori' })).toBeOnTheScreen();
    expect(screen.getByText('Lupa Password ?')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen();
  });

  it('asks for the address on an e-mail keyboard without automatic capitals', async () => {
    showForm();
    await settle();
    const email = screen.getByPlaceholderText('Email');
    expect(email).toHaveProp('keyboardType', 'email-address');
    expect(email).toHaveProp('autoCapitalize', 'none');
  });

  it('masks the password, without automatic capitals or auto-completion', async () => {
    showForm();
    await settle();
    const password = screen.getByPlaceholderText('Password');
    expect(password).toHaveProp('secureTextEntry', true);
    expect(password).toHaveProp('autoCapitalize', 'none');
    expect(password).toHaveProp('autoComplete', 'off');
    // The typed word must be held as the input's value while no text element repeats it on the
    // screen, so both are checked.
    fireEvent.changeText(password, 'rahasia');
    expect(screen.queryByText('rahasia')).not.toBeOnTheScreen();
    expect(password).toHaveDisplayValue('rahasia');
  });

  it('does nothing on a tap of "Lupa Password ?"', async () => {
    const { navigation } = showForm();
    await settle();
    const before = visibleTexts();
    fireEvent.press(screen.getByText('Lupa Password ?'));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(visibleTexts()).toEqual(before);
  });
});

describe('LoginScreen sign-in', () => {
  it('does not open "Home" with the shipped check and says the pair is wrong', async () => {
    const { navigation } = showForm();
    await settle();
    typeIn('john.doe@example.com', 'rahasia');
    pressLogin();
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    // The typed texts stay, for another attempt.
    expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue('john.doe@example.com');
  });

  it('refuses an empty form the same way', async () => {
    const { navigation } = showForm();
    // The press comes without a settle before it, so the form has to take a tap while its theme
    // read may still be under way.
    pressLogin();
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
  });

  it('hands the typed pair to the check and opens "Home" when it accepts', async () => {
    const check = jest.fn<Promise<boolean>, [string, string]>(() => Promise.resolve(true));
    const { navigation } = showForm({ check });
    await settle();
    typeIn('john.doe@example.com', 'Rahasia 1');
    pressLogin();
    await settle();
    // The capital, the space and the digit in the password show that the pair reaches the check as
    // typed, neither trimmed nor changed in case, with the address as the first argument.
    expect(check.mock.calls).toEqual([['john.doe@example.com', 'Rahasia 1']]);
    expect(navigation.navigate.mock.calls).toEqual([['Home']]);
    expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen();
  });

  it('shows a spinner and ignores taps while the check runs', async () => {
    const pending = pendingCheck();
    const { navigation } = showForm({ check: pending.check });
    await settle();
    typeIn('a@b.c', 'x');
    pressLogin();
    await settle();
    // The button is still found by the name "Login" although the visible word has given way to the
    // spinner, so its accessible name must not depend on that text.
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeBusy();
    expect(screen.queryByText('Login')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Memeriksa')).toBeOnTheScreen();

    // These two taps fall while the first check is open. A count that stays at one shows they were
    // dropped, not queued for later.
    pressLogin();
    pressLogin();
    await settle();
    expect(pending.check).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // An async act lets the code waiting on the promise run, with the state changes it makes,
    // before the next expectation is read.
    await act(async () => pending.answer(false));
    await settle();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('hides the refusal while a new attempt runs and opens "Home" once that one is accepted', async () => {
    const pending = pendingCheck();
    const { navigation } = showForm({ check: pending.check });
    typeIn('a@b.c', 'salah');
    pressLogin();
    await act(async () => pending.answer(false));
    await settle();
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();

    typeIn('a@b.c', 'benar');
    // This press calls check a second time, which points pending.answer at the new promise. The
    // refusal must be gone while that promise is still open, not only once it is accepted.
    pressLogin();
    await settle();
    expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen();
    await act(async () => pending.answer(true));
    await settle();
    expect(pending.check.mock.calls).toEqual([
      ['a@b.c', 'salah'],
      ['a@b.c', 'benar'],
    ]);
    expect(navigation.navigate.mock.calls).toEqual([['Home']]);
  });

  it('treats a failing check as a refusal', async () => {
    const pending = pendingCheck();
    const { navigation } = showForm({ check: pending.check });
    pressLogin();
    // Here the promise rejects. The screen has to catch that, show the same refusal and release
    // the button, otherwise the form would stay busy.
    await act(async () => pending.fail(new Error('offline')));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
  });

  it('changes nothing when the answer arrives after the screen is gone', async () => {
    const pending = pendingCheck();
    const { navigation, unmount } = showForm({ check: pending.check });
    typeIn('a@b.c', 'x');
    pressLogin();
    await settle();
    // The screen goes while the check is open. The answer after it is an acceptance, the one that
    // would open "Home" on a mounted screen, so an empty call list shows that a late answer is
    // dropped.
    unmount();
    await act(async () => pending.answer(true));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
