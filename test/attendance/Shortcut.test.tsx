/*
 * Mounts the shortcut grid by itself, apart from the dashboard, and checks which tiles it holds
 * and where they lead. showGrid supplies the navigation fake whose recorded calls tell the tiles
 * apart from the plus tile.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Shortcut } from '@/attendance/Shortcut';
import { useFakeClock } from '../helpers/timers';
import { fakeNavigation, renderInEnv, settle, visibleTexts } from '../helpers/attendanceKit';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

function showGrid(themeRecord?: string) {
  const navigation = fakeNavigation();
  const rendered = renderInEnv(<Shortcut navigation={navigation} />, themeRecord);
  return { navigation, ...rendered };
}

it('holds the five "Riwayat Absen" tiles and the plus tile, nothing else', async () => {
  showGrid();
  await settle();
  expect(screen.getAllByRole('button', { name: 'Riwayat Absen' })).toHaveLength(5);
  expect(screen.getAllByRole('button')).toHaveLength(6);
  // Comparing the list also fixes the order: the plus tile's label comes after the five others.
  expect(visibleTexts()).toEqual([...Array(5).fill('Riwayat Absen'), 'Tambah Pintasan']);
});

it('opens "OutInComes" from every tile and nothing from the plus tile', async () => {
  const { navigation } = showGrid();
  await settle();
  for (const tile of screen.getAllByRole('button', { name: 'Riwayat Absen' })) {
    fireEvent.press(tile);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Pintasan' }));
  // Six presses must leave five calls, so the plus tile added none.
  expect(navigation.navigate.mock.calls).toEqual(Array(5).fill(['OutInComes']));
});
