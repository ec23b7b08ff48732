import { StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Space, Type } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { SCREEN_HEADING } from '@/ui/heading';
import { LiveText } from '@/ui/LiveRegion';
import { BackupTexts } from '@/book/backupTexts';

export const HELD_ELSEWHERE_TEXT = 'Buku ini sedang dibuka di tab lain';
export const TAKE_OVER_TEXT = 'Pakai di sini';
export const UNSAVED_HERE_TEXT = 'Perubahan di tab ini belum tersimpan.';
export const KEPT_ASIDE_TEXT = 'Salinannya ada di Salinan Otomatis.';

export interface HeldElsewhereNoticeProps {
  textColor: string;
  /** The other tab has been asked and has not answered yet. */
  busy: boolean;
  /** What this tab could not write when the book was taken from it. */
  unsavedHere: 'none' | 'keptAside' | 'notKept';
  /** An import or a restore confirmed here was not done. */
  replaceRefused: boolean;
  onTakeOver: () => void;
}

/** What the notice says under its heading of what this tab could not do, if anything. */
function elsewhereNote(
  unsavedHere: HeldElsewhereNoticeProps['unsavedHere'],
  replaceRefused: boolean,
): string {
  const lines: string[] = [];
  if (unsavedHere === 'keptAside') lines.push(`${UNSAVED_HERE_TEXT} ${KEPT_ASIDE_TEXT}`);
  if (unsavedHere === 'notKept') lines.push(UNSAVED_HERE_TEXT);
  if (replaceRefused) lines.push(`${BackupTexts.replaceFailed}. ${BackupTexts.unchanged}`);
  return lines.join('\n');
}

/**
 * Stands in place of the month view while another tab or window holds the book: only one of them
 * writes it. The button asks that one to let go; this tab then opens what it stored.
 */
export function HeldElsewhereNotice({
  textColor,
  busy,
  unsavedHere,
  replaceRefused,
  onTakeOver,
}: HeldElsewhereNoticeProps) {
  const textStyle = [styles.text, { color: textColor, fontSize: PixelResponsive(Type.heading) }];
  return (
    <View
      style={[
        styles.body,
        { padding: PixelResponsive(Space.huge), gap: PixelResponsive(Space.xxl) },
      ]}
    >
      {/* The screen's heading while it stands in place of the month view and its month heading. */}
      <Text {...SCREEN_HEADING} style={textStyle}>
        {HELD_ELSEWHERE_TEXT}
      </Text>
      <LiveText text={elsewhereNote(unsavedHere, replaceRefused)} style={textStyle} />
      <Button preset="notice" label={TAKE_OVER_TEXT} busy={busy} onPress={onTakeOver} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
