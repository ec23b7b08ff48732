import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/** Taps the dimmed area around the dialog: the one pressable that screen readers never see. */
export function tapBeside(): void {
  const [backdrop] = screen.UNSAFE_getAllByProps({
    accessible: false,
    importantForAccessibility: 'no',
  });
  fireEvent.press(backdrop);
}

/** The platform's back action (the Android back button, Escape on the web). */
export function pressBack(): void {
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onRequestClose?.());
}
