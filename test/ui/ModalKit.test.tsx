import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Durations } from '@/presentation/tokens';
import { FadeModal, SlideModal } from '@/ui/ModalKit';
import { advanceInAct, useFakeClock } from '../timers';

beforeEach(() => useFakeClock(new Date(2024, 5, 20, 9, 0)));
afterEach(() => jest.useRealTimers());

const drawn = jest.fn();
function Content({ text }: { text: string }) {
  drawn(text);
  return <Text>{text}</Text>;
}

describe.each([
  ['FadeModal', FadeModal, Durations.fadeMs],
  ['SlideModal', SlideModal, Durations.slideMs],
])('%s on its way out', (_, Modal, durationMs) => {
  const modal = (visible: boolean, text: string) => (
    <Modal visible={visible} durationMs={durationMs} accessibilityLabel="Uji">
      <Content text={text} />
    </Modal>
  );

  it('keeps what it showed, draws nothing more in it, and draws afresh when shown again', async () => {
    drawn.mockClear();
    const { rerender } = render(modal(true, 'Gaji'));
    // Closing empties what the dialog would show: the closing dialog keeps the old text.
    rerender(modal(false, ''));
    rerender(modal(false, 'Bonus'));
    expect(screen.getByText('Gaji')).toBeOnTheScreen();
    expect(drawn.mock.calls).toEqual([['Gaji']]);

    await advanceInAct(durationMs + 50);
    expect(screen.queryByText('Gaji')).toBeNull();

    rerender(modal(true, 'Bonus'));
    expect(screen.getByText('Bonus')).toBeOnTheScreen();
  });
});
