import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors } from '@/presentation/tokens';
import { Icon, type IconProps } from './Icon';

export interface SquareButtonProps {
  /** Shown under the icon, and the button's name for screen readers. */
  label: string;
  icon: IconProps<'ionicon'>['name'];
  /** Width and height of the square. */
  side: number;
  iconSize: number;
  borderRadius: number;
  /** Draws the faint grey frame a button needs on a white card. */
  framed?: boolean;
  /** Work is running: a spinner takes the icon's place and taps are ignored. */
  busy?: boolean;
  onPress: () => void;
  /** Extra box style, such as inner padding. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A square white button with an icon above a short label; while busy it spins and takes no taps. */
export function SquareButton({
  label,
  icon,
  side,
  iconSize,
  borderRadius,
  framed = false,
  busy = false,
  onPress,
  style,
  labelStyle,
}: SquareButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      // On the web a disabled button leaves the tab order and throws keyboard focus out to the
      // page in the middle of the check it started; there it stays focusable and ignores taps.
      disabled={busy && Platform.OS !== 'web'}
      onPress={busy ? undefined : onPress}
      style={[
        styles.button,
        framed && styles.frame,
        { width: side, height: side, borderRadius },
        style,
      ]}
    >
      {busy ? (
        // As tall as the icon, so the label does not jump while the spinner shows.
        // The button itself says it is busy; its spinner is only a picture of that.
        <ActivityIndicator
          size="small"
          color={Colors.ink}
          style={{ height: iconSize }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : (
        <Icon set="ionicon" name={icon} size={iconSize} color={Colors.ink} />
      )}
      <Text style={[styles.label, { fontSize: PixelResponsive(13) }, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 1, borderColor: Colors.frame },
  label: { color: Colors.ink },
});
