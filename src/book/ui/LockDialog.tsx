import { StyleSheet, TextInput, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { LiveText } from '@/ui/LiveRegion';
import { FadeModal } from '@/ui/ModalKit';
import { errorTextStyle } from './dialogStyles';

export interface LockDialogProps {
  visible: boolean;
  lockInput: string;
  lockError: string;
  /** A wrong password was given: the input keeps a red frame until the book opens. */
  lockErrorFlag: boolean;
  /** Sideways offset of the card while it shakes; 0 at rest. */
  shakeOffset: number;
  /** The typed password is being checked: "Buka" shows it and takes no taps. */
  busy: boolean;
  onChangeInput: (text: string) => void;
  onUnlock: () => void;
}

/** The lock dialog's name: it holds no title of its own. */
export const LOCK_NAME = 'Kunci';

/**
 * Asks for the book's password before anything of the book is shown. It has no way out but the
 * right password: no close button, and a tap beside it or the back action does nothing.
 */
export function LockDialog({
  visible,
  lockInput,
  lockError,
  lockErrorFlag,
  shakeOffset,
  busy,
  onChangeInput,
  onUnlock,
}: LockDialogProps) {
  const unlock = () => {
    if (!busy) onUnlock();
  };
  return (
    <FadeModal visible={visible} accessibilityLabel={LOCK_NAME}>
      <View
        style={[
          styles.card,
          {
            width: PixelResponsive(Sizes.lockWidth),
            borderRadius: PixelResponsive(Space.l),
            padding: PixelResponsive(Space.xxl),
            transform: [{ translateX: shakeOffset }],
          },
        ]}
      >
        <View style={[styles.row, { gap: PixelResponsive(Space.m) }]}>
          <TextInput
            // The placeholder goes once something is typed; the name stays.
            accessibilityLabel="Password"
            // Focus starts here, with the keyboard up on a phone: the lock asks for nothing else.
            autoFocus
            value={lockInput}
            onChangeText={onChangeInput}
            onSubmitEditing={unlock}
            // The field keeps focus on Enter, so a wrong password can be typed again at once
            // (the web reads the older prop).
            submitBehavior="submit"
            blurOnSubmit={false}
            placeholder="Masukkan Password"
            placeholderTextColor={Colors.placeholderSoft}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect={false}
            returnKeyType="done"
            style={[
              styles.input,
              {
                borderColor: lockErrorFlag ? Colors.errorFrame : Colors.inputFrame,
                fontSize: PixelResponsive(Type.body),
                height: PixelResponsive(Sizes.touchHeight),
                borderRadius: PixelResponsive(Space.xs),
                paddingHorizontal: PixelResponsive(Space.s),
              },
            ]}
          />
          <Button
            preset="lockTile"
            label="Buka"
            icon={{ set: 'ionicon', name: 'lock-open-outline' }}
            busy={busy}
            onPress={unlock}
          />
        </View>
        <LiveText text={lockError} style={[errorTextStyle(), { marginTop: 4 }]} />
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, borderWidth: 1, color: Colors.ink },
});
