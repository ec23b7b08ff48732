import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '../../presentation/responsive';
import { Icon, type IconProps } from '../../ui/Icon';
import { FadeModal } from '../../ui/ModalKit';

export interface MenuDialogProps {
  visible: boolean;
  /** Whether the book already has a password: the first button then offers to change it. */
  hasPassword: boolean;
  onClose: () => void;
  onPasswordPress: () => void;
  onRecurringPress: () => void;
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
  const side = PixelResponsive(110);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        {
          width: side,
          height: side,
          borderRadius: PixelResponsive(12),
          padding: PixelResponsive(8),
        },
      ]}
    >
      <Icon set="ionicon" name={icon} size={PixelResponsive(40)} color="#000" />
      <Text
        style={[styles.label, { fontSize: PixelResponsive(13), marginTop: PixelResponsive(6) }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The book's menu: password and recurring transactions. A tap beside it closes it. */
export function MenuDialog({
  visible,
  hasPassword,
  onClose,
  onPasswordPress,
  onRecurringPress,
}: MenuDialogProps) {
  return (
    <FadeModal visible={visible} onBackdropPress={onClose} onRequestClose={onClose}>
      <View style={[styles.row, { gap: PixelResponsive(16) }]}>
        <MenuButton
          icon="lock-closed-outline"
          label={`${hasPassword ? 'Ganti' : 'Buat'} Password`}
          onPress={onPasswordPress}
        />
        <MenuButton icon="list-outline" label="Transaksi Berulang" onPress={onRecurringPress} />
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#000', textAlign: 'center' },
});
