import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/presentation/tokens';

/** What the calendar's buttons are on the web: a node that takes keyboard focus. */
export interface FocusableNode {
  focus(): void;
}

export interface ChoiceButtonProps {
  /** What the button shows, and its name: "2019", "Januari", a day's number. */
  text: string;
  /** The name, where it says more than the text (a day: "12 Juni 2024"). */
  name?: string;
  /** The one the calendar stands on: the chosen day, the year or month shown. */
  isCurrent: boolean;
  /** Today's day, told to screen readers as the current date. */
  isToday?: boolean;
  /** The grid's one tab stop on the web; the arrow keys move it. */
  isTabStop: boolean;
  /** Outside the bounds: shown greyed, announced as off, and taking no tap. */
  isOff: boolean;
  /** The box: its size and its frame. */
  style: StyleProp<ViewStyle>;
  /** The look of the current one and of today, for the grid's look. */
  currentStyle: StyleProp<ViewStyle>;
  todayStyle?: StyleProp<ViewStyle>;
  textStyle: object;
  register: (node: FocusableNode | null) => void;
  onPress: () => void;
}

/**
 * A button of a calendar grid: a day, a year or a month. A button cannot be "selected" on the
 * web; there the current one is a pressed toggle, and today is the current date. Native screen
 * readers read the selected state itself. An off button stays focusable on the web, so the arrow
 * keys can walk across it, and is told disabled everywhere.
 */
export function ChoiceButton({
  text,
  name,
  isCurrent,
  isToday = false,
  isTabStop,
  isOff,
  style,
  currentStyle,
  todayStyle,
  textStyle,
  register,
  onPress,
}: ChoiceButtonProps) {
  const state: object =
    Platform.OS === 'web'
      ? {
          'aria-pressed': isCurrent,
          'aria-current': isToday ? 'date' : undefined,
          tabIndex: isTabStop ? 0 : -1,
        }
      : { accessibilityState: { selected: isCurrent, disabled: isOff } };
  return (
    <Pressable
      ref={(node) => register(node as unknown as FocusableNode | null)}
      accessibilityRole="button"
      accessibilityLabel={name ?? text}
      // Told disabled on the web as well (aria-disabled); the tab index given above keeps it
      // reachable by the keys there.
      disabled={isOff}
      onPress={onPress}
      style={({ pressed }) => [
        style,
        isToday && todayStyle,
        isCurrent && currentStyle,
        pressed && !isCurrent && styles.pressed,
      ]}
      {...state}
    >
      <Text style={[textStyle, isCurrent && styles.currentText, isOff && styles.offText]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: Colors.pressed },
  currentText: { color: Colors.onColour, fontWeight: 'bold' },
  // Greyed as any disabled control; on the web the pointer over it is no hand.
  offText: { color: Colors.inkOff },
});
