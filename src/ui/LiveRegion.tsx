import { useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * Speaks `text` on iOS whenever it changes to something new: VoiceOver has no live regions, which
 * Android and the web announce on their own. The first text is not spoken; it is simply there.
 */
export function useAnnouncement(text: string): void {
  const last = useRef(text);
  useEffect(() => {
    if (text === last.current) return;
    last.current = text;
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

/** A polite live region: a screen reader tells what appears or changes inside it, when idle. */
export function LiveRegion({
  announcement,
  style,
  children,
}: {
  /** What iOS speaks when it changes; the other platforms read the region itself. */
  announcement: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  useAnnouncement(announcement);
  return (
    <View aria-live="polite" style={style}>
      {children}
    </View>
  );
}

/**
 * A status line that is always on the page, empty or not, so that a text appearing in it is
 * announced (a region that appears together with its text often is not).
 */
export function LiveText({
  text,
  style,
  boxStyle,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <LiveRegion announcement={text} style={boxStyle}>
      {text !== '' ? <Text style={style}>{text}</Text> : null}
    </LiveRegion>
  );
}
