import { StyleSheet, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { FadeModal } from '@/ui/ModalKit';
import { BackupTexts } from '@/book/backupTexts';
import { Button } from '@/ui/Button';
import type { IconProps } from '@/ui/Icon';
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
}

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

/** The book's menu: password, recurring transactions and backup. A tap beside it closes it. */
export function MenuDialog({
  visible,
  hasPassword,
  onClose,
  onPasswordPress,
  onRecurringPress,
  onBackupPress,
}: MenuDialogProps) {
  return (
    <FadeModal
      visible={visible}
      accessibilityLabel={ViewTexts.menu}
      onBackdropPress={onClose}
      onRequestClose={onClose}
    >
      <View style={[styles.row, { gap: PixelResponsive(16) }]}>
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
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
