/*
 * Mounts the dashboard with a fake navigation, an optional theme record and a fake clock, then
 * checks its content, its navigation and its pull-to-refresh. showDashboard passes on the spies
 * and the backend of the test environment, so a test can compare what was read, stored or
 * scheduled with what is drawn. Each test settles the first theme read before acting, and time
 * moves only through advanceInAct, which keeps the refresh timer under the test's control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen } from '@/attendance/HomeScreen';
import { advanceInAct, useFakeClock } from '../helpers/timers';
import {
  communityIcon,
  fakeNavigation,
  GREEN,
  renderInEnv,
  settle,
  visibleTexts,
} from '../helpers/attendanceKit';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

function showDashboard(themeRecord?: string) {
  const navigation = fakeNavigation();
  const rendered = renderInEnv(<HomeScreen navigation={navigation} />, themeRecord);
  return { navigation, ...rendered };
}

function expectThemeColour(colour: string) {
  expect(screen.getByTestId('attendance-bar')).toHaveStyle({ backgroundColor: colour });
  expect(screen.getByText('Yuk Absen')).toHaveStyle({ color: colour });
  const plusTile = screen.getByRole('button', { name: 'Tambah Pintasan' });
  expect(communityIcon('plus', plusTile)).toHaveStyle({ color: colour });
}

/**
 * Reads the props of the refresh control element that the scroll view was given. They belong to
 * one render, so the tests call this again after each change; a kept result would go on showing
 * the old refreshing value.
 */
function refreshControl() {
  const scroll = screen.getByTestId('dashboard-scroll');
  return (scroll.props as { refreshControl: { props: { refreshing: boolean; onRefresh(): void } } })
    .refreshControl.props;
}

describe('HomeScreen theme', () => {
  it('reads the theme once, not on later redraws', async () => {
    const { reads } = showDashboard(GREEN);
    await settle();
    // A pull redraws the screen twice, once when the indicator appears and once when it goes 2000
    // ms later. Neither redraw may read the theme again.
    act(() => refreshControl().onRefresh());
    await advanceInAct(2000);
    expect(reads.mock.calls).toEqual([['currentTheme']]);
  });
});

describe('HomeScreen content', () => {
  it('shows the fixed date and time, two empty info cards and the attendance bar', async () => {
    showDashboard();
    await settle();
    // The fake clock stands at 15 June 2024, 09:30, so finding this date and the time below shows
    // that neither follows the clock.
    expect(screen.getByText('Senin, 12 Januari 2019')).toBeOnTheScreen();
    expect(screen.getByText('20:59:00')).toBeOnTheScreen();
    expect(screen.getAllByText('Info Terbaru')).toHaveLength(2);
    expect(screen.getAllByText('Tidak Ada Yang Baru')).toHaveLength(2);
    expect(screen.getByText('Kamu lagi di area absen')).toBeOnTheScreen();
  });

  it('holds exactly six tiles: five "Riwayat Absen" and one "Tambah Pintasan"', async () => {
    showDashboard();
    await settle();
    expect(screen.getAllByRole('button', { name: 'Riwayat Absen' })).toHaveLength(5);
    expect(screen.getAllByRole('button', { name: 'Tambah Pintasan' })).toHaveLength(1);
    // Six tiles and the "Yuk Absen" button are all the controls there are.
    expect(screen.getAllByRole('button')).toHaveLength(7);
    expect(screen.getAllByText('Riwayat Absen')).toHaveLength(5);
  });
});

describe('HomeScreen navigation', () => {
  it('opens "OutInComes" from every "Riwayat Absen" tile', async () => {
    const { navigation } = showDashboard();
    await settle();
    const tiles = screen.getAllByRole('button', { name: 'Riwayat Absen' });
    // The count is checked after each press, so a tile that did nothing or navigated twice is
    // caught at its own index: after the third tile, for example, exactly three calls are
    // expected.
    tiles.forEach((tile, index) => {
      fireEvent.press(tile);
      expect(navigation.navigate).toHaveBeenCalledTimes(index + 1);
      expect(navigation.navigate).toHaveBeenLastCalledWith('OutInComes');
    });
  });

  it('opens "Login" from "Yuk Absen"', async () => {
    const { navigation } = showDashboard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Yuk Absen' }));
    expect(navigation.navigate.mock.calls).toEqual([['Login']]);
  });

  it('does nothing on a tap of "Tambah Pintasan"', async () => {
    const { navigation } = showDashboard(GREEN);
    await settle();
    const before = visibleTexts();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Pintasan' }));
    // Five seconds pass before the comparison, so an effect delayed by a timer of up to that
    // length would be noticed too.
    await advanceInAct(5000);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(visibleTexts()).toEqual(before);
    expectThemeColour('#1cc88a');
  });
});

describe('HomeScreen pull-to-refresh', () => {
  it('hides the indicator 2000 ms after a pull, through the env timer, and changes nothing else', async () => {
    const { navigation, setTimer, backend } = showDashboard(GREEN);
    await settle();
    const before = visibleTexts();
    // A copy is needed because the backend's map is live: comparing that map with itself later
    // would hold whatever the refresh had written.
    const storedBefore = new Map(backend.texts);
    expect(refreshControl().refreshing).toBe(false);

    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    expect(setTimer).toHaveBeenCalledTimes(1);
    expect(setTimer).toHaveBeenCalledWith(expect.any(Function), 2000);

    // The two steps pin the limit from both sides: at 1999 ms the indicator still shows, and the
    // one further millisecond that makes 2000 hides it.
    await advanceInAct(1999);
    expect(refreshControl().refreshing).toBe(true);
    await advanceInAct(1);
    expect(refreshControl().refreshing).toBe(false);

    expect(visibleTexts()).toEqual(before);
    expectThemeColour('#1cc88a');
    expect(backend.texts).toEqual(storedBefore);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the indicator again on a later pull and hides it 2000 ms after that one', async () => {
    showDashboard();
    await settle();
    act(() => refreshControl().onRefresh());
    await advanceInAct(2000);
    expect(refreshControl().refreshing).toBe(false);
    // The second pull comes after the first timer has run out, so the indicator must start again
    // from its hidden state and get a full 2000 ms of its own.
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await advanceInAct(2000);
    expect(refreshControl().refreshing).toBe(false);
  });
});
