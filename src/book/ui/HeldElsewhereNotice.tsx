import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors } from '@/presentation/tokens';
import { SCREEN_HEADING } from '@/ui/heading';

export const HELD_ELSEWHERE_TEXT = 'Buku ini sedang dibuka di tab lain';
export const TAKE_OVER_TEXT = 'Pakai di sini';

export interface HeldElsewhereNoticeProps {
  textColor: string;
  /** The other tab has been asked and has not answered yet. */
  busy: boolean;
  onTakeOver: () => void;
}

/**
 * Stands in place of the month view while another tab or window holds the book: only one of them
 * writes it. The button asks that one to let go; this tab then opens what it stored.
 */
export function HeldElsewhereNotice({ textColor, busy, onTakeOver }: HeldElsewhereNoticeProps) {
  return (
    <View style={[styles.body, { padding: PixelResponsive(24), gap: PixelResponsive(16) }]}>
      {/* The screen's heading while it stands in place of the month view and its month heading. */}
      <Text
        {...SCREEN_HEADING}
        style={[styles.text, { color: textColor, fontSize: PixelResponsive(16) }]}
      >
        {HELD_ELSEWHERE_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy }}
        onPress={onTakeOver}
        style={({ pressed }) => [
          styles.button,
          {
            paddingVertical: PixelResponsive(12),
            paddingHorizontal: PixelResponsive(24),
            borderRadius: PixelResponsive(10),
            opacity: pressed || busy ? 0.6 : 1,
          },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: PixelResponsive(15) }]}>{TAKE_OVER_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  button: { backgroundColor: Colors.surface },
  buttonText: { color: Colors.ink, fontWeight: '600' },
});
