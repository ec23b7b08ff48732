import { screen } from '@testing-library/react-native';

import { MenuScreen } from '@/attendance/MenuScreen';
import { useFakeClock } from '../timers';
import { GREEN, RED, renderInEnv, settle, visibleTexts } from './kit';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

it('is blue with no theme stored and shows only the text "Menu"', async () => {
  renderInEnv(<MenuScreen />);
  expect(screen.getByTestId('menu-screen')).toHaveStyle({ backgroundColor: '#00b0f0' });
  await settle();
  expect(screen.getByTestId('menu-screen')).toHaveStyle({ backgroundColor: '#00b0f0' });
  expect(visibleTexts()).toEqual(['Menu']);
  expect(screen.queryAllByRole('button')).toEqual([]);
});

it.each([
  [GREEN, '#1cc88a'],
  [RED, '#ff4b4b'],
])('fills the screen with the stored theme %s: %s', async (record, colour) => {
  renderInEnv(<MenuScreen />, record);
  expect(screen.getByTestId('menu-screen')).toHaveStyle({ backgroundColor: '#00b0f0' });
  await settle();
  expect(screen.getByTestId('menu-screen')).toHaveStyle({ backgroundColor: colour });
});
