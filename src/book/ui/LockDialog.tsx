import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PixelResponsive } from '../../presentation/responsive';
import { Icon } from '../../ui/Icon';
import { FadeModal } from '../../ui/ModalKit';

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
  const buttonSide = PixelResponsive(64);
  return (
    <FadeModal visible={visible}>
      <View
        style={[
          styles.card,
          {
            width: PixelResponsive(320),
            borderRadius: PixelResponsive(12),
            padding: PixelResponsive(16),
            transform: [{ translateX: shakeOffset }],
          },
        ]}
      >
        <View style={[styles.row, { gap: PixelResponsive(10) }]}>
          <TextInput
            value={lockInput}
            onChangeText={onChangeInput}
            onSubmitEditing={unlock}
            placeholder="Masukkan Password"
            placeholderTextColor="rgba(0,0,0,0.4)"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect={false}
            returnKeyType="done"
            style={[
              styles.input,
              {
                borderColor: lockErrorFlag ? 'rgba(255,0,0,1)' : 'rgba(0,0,0,1)',
                fontSize: PixelResponsive(14),
                height: PixelResponsive(44),
                borderRadius: PixelResponsive(6),
                paddingHorizontal: PixelResponsive(8),
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Buka"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={unlock}
            style={[
              styles.button,
              { width: buttonSide, height: buttonSide, borderRadius: PixelResponsive(10) },
            ]}
          >
            {busy ? (
              <ActivityIndicator
                size="small"
                color="#000"
                style={{ height: PixelResponsive(28) }}
              />
            ) : (
              <Icon
                set="ionicon"
                name="lock-open-outline"
                size={PixelResponsive(28)}
                color="#000"
              />
            )}
            <Text style={[styles.buttonLabel, { fontSize: PixelResponsive(13) }]}>Buka</Text>
          </Pressable>
        </View>
        {lockError ? (
          <Text style={[styles.error, { fontSize: PixelResponsive(11), marginTop: 4 }]}>
            {lockError}
          </Text>
        ) : null}
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, borderWidth: 1, color: '#000' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.2)',
  },
  buttonLabel: { color: '#000' },
  error: { color: 'rgba(255,100,100,1)' },
});
