/*
 * Mounts the header over an optional stored theme record and checks its theme read, its fixed
 * texts and its one control. The tests share showHeader, which returns the navigation fake
 * together with what renderInEnv gives back, and they call settle before looking, because the
 * stored colour is drawn only after an asynchronous read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Header } from '@/attendance/Header';
import { EnvProvider } from '@/platform/EnvContext';
import { PixelResponsive } from '@/presentation/responsive';
import { useFakeClock } from '../helpers/timers';
import {
  communityIcon,
  fakeNavigation,
  GREEN,
  renderInEnv,
  settle,
} from '../helpers/attendanceKit';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

function showHeader(themeRecord?: string) {
  const navigation = fakeNavigation();
  const rendered = renderInEnv(<Header navigation={navigation} />, themeRecord);
  return { navigation, ...rendered };
}

function expectThemeColour(colour: string) {
  expect(screen.getByTestId('header-bar')).toHaveStyle({ borderBottomColor: colour });
  const menu = screen.getByRole('button', { name: 'Menu' });
  expect(communityIcon('menu', menu)).toHaveStyle({ color: colour });
}

it('reads the theme once', async () => {
  const { reads, rerender, env } = showHeader(GREEN);
  await settle();
  // The same env with a new navigation prop redraws the mounted header. The recorded reads are
  // compared as a whole list, so a second read would fail the test even if it asked for the same
  // key.
  rerender(
    <EnvProvider env={env}>
      <Header navigation={fakeNavigation()} />
    </EnvProvider>,
  );
  await settle();
  expect(reads.mock.calls).toEqual([['currentTheme']]);
  expectThemeColour('#1cc88a');
});

it('shows the fixed greeting and a bar 5 units thick at the bottom', async () => {
  showHeader();
  await settle();
  expect(screen.getByText('Selamat Pagi, John Doe')).toBeOnTheScreen();
  expect(screen.getByText('Hari ini kamu harus pergi ke kantor loh')).toBeOnTheScreen();
  expect(screen.getByTestId('header-bar')).toHaveStyle({
    backgroundColor: '#fff',
    height: PixelResponsive(90),
    borderBottomWidth: PixelResponsive(5),
  });
});

it('opens "Login" from the menu icon, its only control', async () => {
  const { navigation } = showHeader();
  await settle();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  // Comparing the whole call list checks the target and also that one press navigates once.
  expect(navigation.navigate.mock.calls).toEqual([['Login']]);
});
