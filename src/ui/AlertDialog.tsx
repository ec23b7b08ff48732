import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Button } from './Button';
import { FadeModal } from './ModalKit';

export interface AlertDialogButton {
  label: string;
  onPress: () => void;
}

export interface AlertDialogProps {
  visible: boolean;
  title: string;
  /** May hold paragraphs separated by "\n\n". */
  message: string;
  buttons: AlertDialogButton[];
}

/**
 * The app's alert: a white card with a bold title, the message and a row of buttons at its bottom
 * right. The same in-app dialog serves every platform, since the browser has no native alert. It
 * closes only through a button: neither the backdrop nor the back action dismisses it.
 */
export function AlertDialog({ visible, title, message, buttons }: AlertDialogProps) {
  const messageId = useId();
  // Focus lands on the first button; the dialog's name and description tell what it asks.
  return (
    <FadeModal
      visible={visible}
      accessibilityLabel={title}
      role="alertdialog"
      describedBy={messageId}
    >
      <View style={[styles.card, { padding: PixelResponsive(Space.xxxl) }]}>
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            { fontSize: PixelResponsive(Type.title), marginBottom: PixelResponsive(Space.m) },
          ]}
        >
          {title}
        </Text>
        <Text
          nativeID={messageId}
          style={[
            styles.message,
            { fontSize: PixelResponsive(Type.lead), lineHeight: PixelResponsive(Type.leadLine) },
          ]}
        >
          {message}
        </Text>
        <View style={[styles.buttons, { marginTop: PixelResponsive(Sizes.alertButtonsTop) }]}>
          {buttons.map((button) => (
            <Button
              key={button.label}
              preset="alert"
              label={button.label}
              onPress={button.onPress}
            />
          ))}
        </View>
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: Colors.surface,
    borderRadius: 8,
    elevation: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { fontWeight: 'bold', color: Colors.ink },
  message: { color: Colors.inkSoft },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
