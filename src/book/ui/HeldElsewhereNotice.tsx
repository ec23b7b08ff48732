import { StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Button } from '@/ui/Button';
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
      <Button preset="notice" label={TAKE_OVER_TEXT} busy={busy} onPress={onTakeOver} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
