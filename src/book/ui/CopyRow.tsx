import { Pressable, StyleSheet, Text } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors } from '@/presentation/tokens';
import { entriesText } from '@/book/backupTexts';
import { entryDateText } from '@/book/model/labels';
import type { DateString } from '@/book/model/types';

export interface CopyRowProps {
  date: DateString;
  /** The copy's entries; null until the copy has been read. */
  entries: number | null;
  disabled: boolean;
  onPress: (date: DateString) => void;
}

/**
 * One automatic copy: its day as the month list writes dates, and how many entries it holds. The
 * two texts name the button, as they are seen.
 */
export function CopyRow({ date, entries, disabled, onPress }: CopyRowProps) {
  const dateText = entryDateText(date);
  const countText = entries === null ? '' : entriesText(entries);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress(date)}
      style={({ pressed }) => [
        styles.row,
        {
          marginHorizontal: PixelResponsive(12),
          marginTop: PixelResponsive(8),
          padding: PixelResponsive(12),
          borderRadius: PixelResponsive(10),
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.date, { fontSize: PixelResponsive(15) }]}>{dateText}</Text>
      <Text style={[styles.count, { fontSize: PixelResponsive(13) }]}>{countText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.frame,
    backgroundColor: Colors.surface,
  },
  pressed: { backgroundColor: Colors.pressedLight },
  date: { color: Colors.ink, fontWeight: '600' },
  count: { color: Colors.inkSoft },
});
