/*
 * Checks that the menu screen shows one text and no button; the visible texts are compared as a
 * whole list, so an extra one fails.
 */
import { screen } from '@testing-library/react-native';

import { MenuScreen } from '@/attendance/MenuScreen';
import { useFakeClock } from '../helpers/timers';
import { renderInEnv, settle, visibleTexts } from '../helpers/attendanceKit';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

it('shows only the text "Menu"', async () => {
  renderInEnv(<MenuScreen />);
  await settle();
  expect(visibleTexts()).toEqual(['Menu']);
  expect(screen.queryAllByRole('button')).toEqual([]);
});
