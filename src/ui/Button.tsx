import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/presentation/tokens';
import { Icon, type IconProps, type IconSet } from './Icon';
import { BUTTON_PRESETS, type ButtonLook, type ButtonPreset } from './buttonPresets';

export type { ButtonPreset } from './buttonPresets';

/** A button's glyph: its set and its name in that set. */
export type ButtonIcon<S extends IconSet> = Pick<IconProps<S>, 'set' | 'name'>;

export interface ButtonProps<S extends IconSet> {
  preset: ButtonPreset;
  /** The button's name for screen readers, and its text where the preset shows one. */
  label: string;
  icon?: ButtonIcon<S>;
  /** Overrides the preset's icon size or colour (a themed icon, a larger close cross). */
  iconSize?: number;
  iconColor?: string;
  onPress?: () => void;
  /** Off: announced so, takes no taps and looks it where the preset has a look for it. */
  disabled?: boolean;
  /**
   * Work is running. A preset that waits on it (the tiles) shows a spinner for its icon and takes
   * no taps; the others only look it.
   */
  busy?: boolean;
  /** Extra box style, such as the place of a close cross. */
  style?: StyleProp<ViewStyle>;
}

/**
 * What the button tells of itself: only what its caller set (an alert's answer says nothing of
 * being on), and a preset that waits on its work is off while busy.
 */
function toldState(look: ButtonLook, disabled?: boolean, busy?: boolean) {
  const waits = busy !== undefined && look.waitsWhileBusy;
  const off = disabled === true || (waits && busy === true);
  const toldOff = disabled !== undefined || waits;
  return {
    state:
      toldOff || busy !== undefined
        ? { ...(toldOff && { disabled: off }), ...(busy !== undefined && { busy }) }
        : undefined,
    // On the web a disabled button leaves the tab order and throws keyboard focus out to the
    // page in the middle of the check it started; there a busy one stays focusable and ignores
    // taps.
    disabled: toldOff ? disabled === true || (off && Platform.OS !== 'web') : undefined,
  };
}

/**
 * The app's one button. Its preset fixes the look (sizes, colours, frame, pressed and disabled
 * looks) and what it draws: an icon, its text, or both, in a column or a row. It is drawn again
 * only when one of its props is another, so a bar that changes around its buttons leaves them.
 */
export const Button = memo(function Button<S extends IconSet>({
  preset,
  label,
  icon,
  iconSize,
  iconColor,
  onPress,
  disabled,
  busy,
  style,
}: ButtonProps<S>) {
  const look = BUTTON_PRESETS[preset]();
  const waiting = look.waitsWhileBusy && busy === true;
  const size = iconSize ?? look.iconSize;
  const told = toldState(look, disabled, busy);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={told.state}
      disabled={told.disabled}
      hitSlop={look.hitSlop}
      onPress={waiting ? undefined : onPress}
      style={({ pressed }) => [
        look.box,
        pressed && look.pressed,
        disabled === true && look.disabled,
        busy === true && look.busy,
        style,
      ]}
    >
      {icon &&
        (waiting ? (
          // As tall as the icon, so the text does not jump while the spinner shows. The button
          // itself says it is busy; its spinner is only a picture of that.
          <ActivityIndicator
            size="small"
            color={Colors.ink}
            style={{ height: size }}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        ) : (
          <Icon set={icon.set} name={icon.name} size={size} color={iconColor ?? look.iconColor} />
        ))}
      {look.text && <Text style={look.text}>{look.textPrefix + label}</Text>}
    </Pressable>
  );
}) as <S extends IconSet>(props: ButtonProps<S>) => ReactNode;
