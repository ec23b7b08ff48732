import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Durations, Sizes } from '@/presentation/tokens';
import { Icon, type IconProps } from '@/ui/Icon';
import { SlideModal } from '@/ui/ModalKit';
import { BackupTexts } from '@/book/backupTexts';
import type { DateString } from '@/book/model/types';
import { CopyRow } from './CopyRow';

export interface CopyListItem {
  date: DateString;
  /** The copy's entries; null until the copy has been read. */
  entries: number | null;
}

export interface BackupPanelProps {
  visible: boolean;
  /** The automatic copies, newest first. */
  copies: CopyListItem[];
  /** An export, an import or a restore is running: the panel takes no further taps. */
  busy: boolean;
  onBack: () => void;
  onExportBook: () => void;
  onExportCsv: () => void;
  onImport: () => void;
  onCopyPress: (date: DateString) => void;
}

function ActionButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconProps<'ionicon'>['name'];
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        {
          marginHorizontal: PixelResponsive(12),
          marginTop: PixelResponsive(10),
          padding: PixelResponsive(14),
          borderRadius: PixelResponsive(10),
          gap: PixelResponsive(12),
        },
        pressed && styles.pressed,
      ]}
    >
      <Icon set="ionicon" name={icon} size={PixelResponsive(26)} color={Colors.ink} />
      <Text style={[styles.actionText, { fontSize: PixelResponsive(16) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The backup panel, a full-screen sheet sliding in from the right: the book out as a file or as
 * CSV, a book file in, and the automatic copies. Only the back arrow (or the platform's back
 * action) closes it.
 */
export function BackupPanel({
  visible,
  copies,
  busy,
  onBack,
  onExportBook,
  onExportCsv,
  onImport,
  onCopyPress,
}: BackupPanelProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const iconSize = PixelResponsive(Sizes.panelIcon);

  return (
    <SlideModal
      visible={visible}
      durationMs={Durations.slideMs}
      backdropColor={Colors.panelBackdrop}
      onRequestClose={onBack}
      accessibilityLabel={BackupTexts.title}
    >
      <View
        style={[
          styles.sheet,
          { width, height, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.topBar, { padding: PixelResponsive(12) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            hitSlop={Sizes.iconHitSlop}
            onPress={onBack}
          >
            <Icon set="feather" name="arrow-left-circle" size={iconSize} color={Colors.ink} />
          </Pressable>
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: PixelResponsive(18) }]}
            numberOfLines={1}
          >
            {BackupTexts.title}
          </Text>
          {/* As wide as the back arrow, so the title stays centred; a spinner while busy. */}
          <View style={{ width: iconSize }}>
            {busy && <ActivityIndicator size="small" color={Colors.ink} />}
          </View>
        </View>
        <ScrollView contentContainerStyle={{ paddingBottom: PixelResponsive(10) }}>
          <ActionButton
            icon="download-outline"
            label={BackupTexts.exportBook}
            disabled={busy}
            onPress={onExportBook}
          />
          <ActionButton
            icon="document-text-outline"
            label={BackupTexts.exportCsv}
            disabled={busy}
            onPress={onExportCsv}
          />
          <ActionButton
            icon="folder-open-outline"
            label={BackupTexts.importBook}
            disabled={busy}
            onPress={onImport}
          />
          <Text
            accessibilityRole="header"
            style={[
              styles.sectionTitle,
              {
                fontSize: PixelResponsive(16),
                marginTop: PixelResponsive(24),
                marginHorizontal: PixelResponsive(12),
              },
            ]}
          >
            {BackupTexts.copies}
          </Text>
          {copies.length > 0 ? (
            copies.map((copy) => (
              <CopyRow
                key={copy.date}
                date={copy.date}
                entries={copy.entries}
                disabled={busy}
                onPress={onCopyPress}
              />
            ))
          ) : (
            <View style={[styles.emptyBox, { padding: PixelResponsive(24) }]}>
              <Text style={[styles.emptyText, { fontSize: PixelResponsive(15) }]}>
                {BackupTexts.noCopies}
              </Text>
            </View>
          )}
        </ScrollView>
      </View>
    </SlideModal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.surface },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: Colors.ink },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.frame,
    backgroundColor: Colors.surface,
  },
  pressed: { backgroundColor: Colors.pressedLight },
  actionText: { color: Colors.ink, fontWeight: '600' },
  sectionTitle: { color: Colors.ink, fontWeight: 'bold' },
  emptyBox: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', color: Colors.ink },
});
