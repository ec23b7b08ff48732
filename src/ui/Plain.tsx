import type { ComponentType, ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  /** At most this many lines, the last one ending in an ellipsis when the text goes on. */
  numberOfLines?: number;
  children?: ReactNode;
}

export interface PlainButtonProps {
  style?: StyleProp<ViewStyle>;
  /** Disabled, the button takes no press and is announced as disabled. */
  disabled: boolean;
  onPress: () => void;
  children?: ReactNode;
}

/**
 * A box and a text that only draw: no touch, layout or accessibility props of their own, for the
 * still parts of rows drawn by the hundred. On a phone they are View and Text; the web draws them
 * lighter (Plain.web.tsx).
 */
export const PlainView: ComponentType<PlainViewProps> = View;
export const PlainText: ComponentType<PlainTextProps> = Text;

/** A box pressed as a button, for rows drawn by the hundred: on a phone, a Pressable. */
export function PlainButton({ style, disabled, onPress, children }: PlainButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
