import { StyleSheet, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Space, Sizes } from '@/presentation/tokens';
import { FadeModal } from '@/ui/ModalKit';
import { BackupTexts } from '@/book/backupTexts';
import { SyncTexts } from '@/book/syncTexts';
import { Button } from '@/ui/Button';
import type { IconProps } from '@/ui/Icon';
import { FindTexts } from './findTexts';
import { passwordDialogName } from './PasswordDialog';
import { ViewTexts } from './viewTexts';

export interface MenuDialogProps {
  visible: boolean;
  /** Whether the book already has a password: the first button then offers to change it. */
  hasPassword: boolean;
  onClose: () => void;
  onPasswordPress: () => void;
  onRecurringPress: () => void;
  onBackupPress: () => void;
  onReportPress: () => void;
  onSearchPress: () => void;
  onSyncPress: () => void;
}

/** The tiles stand in rows of this many, in their order. */
const TILES_A_ROW = 3;

function MenuButton({
  icon,
  label,
  onPress,
}: {
  icon: IconProps<'ionicon'>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Button
      preset="menuTile"
      label={label}
      icon={{ set: 'ionicon', name: icon }}
      onPress={onPress}
    />
  );
}

/**
 * The book's menu: password, recurring transactions, backup, the year report, the search and the
 * shared book, in rows of three. A tap beside it closes it.
 */
export function MenuDialog({
  visible,
  hasPassword,
  onClose,
  onPasswordPress,
  onRecurringPress,
  onBackupPress,
  onReportPress,
  onSearchPress,
  onSyncPress,
}: MenuDialogProps) {
  const gap = PixelResponsive(Space.xxl);
  const width = PixelResponsive(Sizes.menuTile) * TILES_A_ROW + gap * (TILES_A_ROW - 1);
  return (
    <FadeModal
      visible={visible}
      accessibilityLabel={ViewTexts.menu}
      onBackdropPress={onClose}
      onRequestClose={onClose}
    >
      <View style={[styles.tiles, { gap, width }]}>
        <MenuButton
          icon="lock-closed-outline"
          label={passwordDialogName(hasPassword)}
          onPress={onPasswordPress}
        />
        <MenuButton icon="list-outline" label={ViewTexts.recurring} onPress={onRecurringPress} />
        <MenuButton
          icon="cloud-download-outline"
          label={BackupTexts.menuButton}
          onPress={onBackupPress}
        />
        <MenuButton icon="bar-chart-outline" label={FindTexts.reportTile} onPress={onReportPress} />
        <MenuButton icon="search-outline" label={FindTexts.searchTile} onPress={onSearchPress} />
        <MenuButton icon="sync-outline" label={SyncTexts.menuButton} onPress={onSyncPress} />
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
