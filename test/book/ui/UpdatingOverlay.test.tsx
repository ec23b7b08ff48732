/*
 * Draws the overlay and then hides it in the same mounted tree on a fake clock, checking its
 * spinner, its text and that it offers no button. After hiding, a second of fake time passes
 * before the text must be gone.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { UpdatingOverlay } from '@/book/ui/UpdatingOverlay';
import { advanceInAct, useFakeClock } from '../../helpers/timers';

beforeEach(() => useFakeClock(new Date(2024, 5, 20, 9, 0)));
afterEach(() => jest.useRealTimers());

describe('UpdatingOverlay', () => {
  it('shows a spinner and "Updating Data" with nothing to tap, and goes when hidden', async () => {
    render(<UpdatingOverlay visible />);
    expect(screen.getByText('Updating Data')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('large');
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    screen.rerender(<UpdatingOverlay visible={false} />);
    await advanceInAct(1000);
    expect(screen.queryByText('Updating Data')).toBeNull();
  });
});
