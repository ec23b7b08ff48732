import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Durations, Sizes } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { SlideModal } from '@/ui/ModalKit';
import { BackupTexts } from '@/book/backupTexts';
import type { SavedCopy } from '@/book/model/copies';
import type { DateString } from '@/book/model/types';
import { CopyRow } from './CopyRow';
import { ViewTexts } from './viewTexts';

export interface BackupPanelProps {
  visible: boolean;
  /** The automatic copies, newest first. */
  copies: readonly SavedCopy[];
  /** An export, an import or a restore is running: the panel takes no further taps. */
  busy: boolean;
  onBack: () => void;
  onExportBook: () => void;
  onExportCsv: () => void;
  onImport: () => void;
  onCopyPress: (date: DateString) => void;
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
          <Button
            preset="icon"
            label={ViewTexts.back}
            icon={{ set: 'feather', name: 'arrow-left-circle' }}
            onPress={onBack}
          />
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
          <Button
            preset="action"
            icon={{ set: 'ionicon', name: 'download-outline' }}
            label={BackupTexts.exportBook}
            disabled={busy}
            onPress={onExportBook}
          />
          <Button
            preset="action"
            icon={{ set: 'ionicon', name: 'document-text-outline' }}
            label={BackupTexts.exportCsv}
            disabled={busy}
            onPress={onExportCsv}
          />
          <Button
            preset="action"
            icon={{ set: 'ionicon', name: 'folder-open-outline' }}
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
  sectionTitle: { color: Colors.ink, fontWeight: 'bold' },
  emptyBox: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', color: Colors.ink },
});
