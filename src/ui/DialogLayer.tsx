import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface DialogLayerProps {
  /** Shown and taking input; false while its hide animation plays. */
  active: boolean;
  /**
   * Neither shown nor on its way out: a dialog the web keeps on the page while closed, or has
   * made ahead of time. A phone unmounts a closed dialog instead.
   */
  resting?: boolean;
  /** The dialog's name for assistive technology. */
  label: string;
  role: 'dialog' | 'alertdialog';
  /** The id of the text that tells what the dialog is about (an alert's message). */
  describedBy?: string;
  /**
   * The id (`nativeID`) of the field that takes focus as the dialog opens, where that is not its
   * first control; on a phone the field's own `autoFocus` does it.
   */
  firstFocus?: string;
  /** The platform's back action (Android back button, Escape on the web); absent, ignored. */
  onRequestClose?: () => void;
  children: ReactNode;
}

export interface DialogBackdropProps {
  /** Absent, a tap beside the dialog does nothing. */
  onPress?: () => void;
}

const ignore = () => undefined;

/**
 * The platform's own modal window: the system keeps screen readers inside the topmost one, and
 * `accessibilityViewIsModal` keeps VoiceOver off what lies under the dialog on iOS.
 */
export function DialogLayer({ active, label, role, onRequestClose, children }: DialogLayerProps) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onRequestClose ?? ignore}
    >
      <View
        style={styles.fill}
        role={role}
        accessibilityLabel={label}
        accessibilityViewIsModal={active}
        aria-modal={active}
      >
        {children}
      </View>
    </Modal>
  );
}

/** The area around the dialog: a touch target that screen readers never see. */
export function DialogBackdrop({ onPress }: DialogBackdropProps) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      disabled={!onPress}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
