import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { BackupTexts } from '@/book/backupTexts';
import type { CopyId, SavedCopy } from '@/book/model/copies';
import { CopyRow } from './CopyRow';
import { FullScreenPanel, PanelEmptyText } from './FullScreenPanel';

export interface BackupPanelProps {
  visible: boolean;
  /** The automatic copies, newest first. */
  copies: readonly SavedCopy[];
  /** An export, an import or a restore is running: the panel takes no further taps. */
  busy: boolean;
  /** A line about the last export, under the actions; "" for none. */
  notice: string;
  onBack: () => void;
  onExportBook: () => void;
  onExportCsv: () => void;
  onImport: () => void;
  onCopyPress: (id: CopyId) => void;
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
  notice,
  onBack,
  onExportBook,
  onExportCsv,
  onImport,
  onCopyPress,
}: BackupPanelProps) {
  const iconSize = PixelResponsive(Sizes.panelIcon);

  return (
    <FullScreenPanel
      visible={visible}
      title={BackupTexts.title}
      onBack={onBack}
      trailing={
        // As wide as the back arrow, so the title stays centred; a spinner while busy.
        <View style={{ width: iconSize }}>
          {busy && <ActivityIndicator size="small" color={Colors.ink} />}
        </View>
      }
    >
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
      {notice !== '' && (
        <Text
          accessibilityLiveRegion="polite"
          style={[
            styles.notice,
            {
              fontSize: PixelResponsive(Type.body),
              marginTop: PixelResponsive(Space.l),
              marginHorizontal: PixelResponsive(Space.l),
            },
          ]}
        >
          {notice}
        </Text>
      )}
      <Text
        accessibilityRole="header"
        style={[
          styles.sectionTitle,
          {
            fontSize: PixelResponsive(Type.heading),
            marginTop: PixelResponsive(Space.huge),
            marginHorizontal: PixelResponsive(Space.l),
          },
        ]}
      >
        {BackupTexts.copies}
      </Text>
      {copies.length > 0 ? (
        copies.map((copy) => (
          <CopyRow key={copy.id} copy={copy} disabled={busy} onPress={onCopyPress} />
        ))
      ) : (
        <PanelEmptyText text={BackupTexts.noCopies} />
      )}
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { color: Colors.ink, fontWeight: 'bold' },
  notice: { color: Colors.ink },
});
