/*
 * Checks how the two modals behave while they animate, with the clock faked so each test chooses
 * the moment it looks at. The first suite runs once per modal: it closes a dialog while its
 * content changes, then waits out the animation and reopens it. The second stops a slide halfway
 * and looks for a transform around the content and around the backdrop.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { Durations } from '@/presentation/tokens';
import { FadeModal, SlideModal } from '@/ui/ModalKit';
import { advanceInAct, useFakeClock } from '../helpers/timers';

beforeEach(() => useFakeClock(new Date(2024, 5, 20, 9, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Records the text of each render of Content. Both modal runs share it, hence the mockClear at the
 * start of the test.
 */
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
    // A second change during the closing: neither '' nor 'Bonus' may reach Content, so the
    // recorded calls stay at the single 'Gaji'.
    rerender(modal(false, 'Bonus'));
    expect(screen.getByText('Gaji')).toBeOnTheScreen();
    expect(drawn.mock.calls).toEqual([['Gaji']]);

    await advanceInAct(durationMs + 50);
    expect(screen.queryByText('Gaji')).toBeNull();

    rerender(modal(true, 'Bonus'));
    expect(screen.getByText('Bonus')).toBeOnTheScreen();
  });
});

describe('SlideModal on its way in', () => {
  type HostNode = { props: { style?: unknown }; parent: HostNode | null };
  const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
  /** The node and the nodes around it, innermost first. */
  const chain = (node: HostNode | null): HostNode[] => (node ? [node, ...chain(node.parent)] : []);
  // A transform on a parent moves its children too, so the whole chain up to the root counts, not
  // just the node's own style.
  const moves = (node: HostNode) => chain(node).some((around) => styleOf(around).transform);

  it('slides its content over a backdrop that stands still', async () => {
    render(
      <SlideModal
        visible
        durationMs={Durations.slideMs}
        backdropColor="red"
        accessibilityLabel="Uji"
      >
        <Text>Lembar</Text>
      </SlideModal>,
    );
    await advanceInAct(Durations.slideMs / 2);

    // Matching string types keeps host nodes only; a component passing the same red style down
    // would otherwise be counted as well.
    type Found = HostNode & { type: unknown };
    const backdrop = (screen.root.findAll as (match: (node: Found) => boolean) => Found[])(
      (node) => typeof node.type === 'string' && styleOf(node).backgroundColor === 'red',
    );
    expect(backdrop).toHaveLength(1);
    expect(moves(backdrop[0])).toBe(false);
    expect(moves(screen.getByText('Lembar'))).toBe(true);
  });
});
