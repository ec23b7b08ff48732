import { Pressable, StyleSheet, Text } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type } from '@/presentation/tokens';
import { copyName, entriesText } from '@/book/backupTexts';
import type { CopyId, SavedCopy } from '@/book/model/copies';

export interface CopyRowProps {
  copy: SavedCopy;
  disabled: boolean;
  onPress: (id: CopyId) => void;
}

/**
 * One automatic copy: its day as the month list writes dates (with the time it was kept, when
 * known), and how many entries it holds. The two texts name the button, as they are seen.
 */
export function CopyRow({ copy, disabled, onPress }: CopyRowProps) {
  const dateText = copyName(copy);
  const countText = copy.entries === null ? '' : entriesText(copy.entries);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress(copy.id)}
      style={({ pressed }) => [
        styles.row,
        {
          marginHorizontal: PixelResponsive(Space.l),
          marginTop: PixelResponsive(Space.s),
          padding: PixelResponsive(Space.l),
          borderRadius: PixelResponsive(Space.m),
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.date, { fontSize: PixelResponsive(Type.lead) }]}>{dateText}</Text>
      <Text style={[styles.count, { fontSize: PixelResponsive(Type.caption) }]}>{countText}</Text>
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
