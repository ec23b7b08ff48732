/*
 * Draws the password form as a fully controlled dialog: the texts, their errors and the busy flag
 * come in as props, and each keystroke, save or close goes out through a callback. Nothing typed
 * is kept here, so the owner must feed each change back for it to show. `PasswordField` draws one
 * labelled input with its error line, and `PasswordDialog` places two or three of them beside the
 * save button, depending on whether a password exists.
 */
import { useId } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { LiveText } from '@/ui/LiveRegion';
import { FadeModal } from '@/ui/ModalKit';
import { errorTextStyle } from './dialogStyles';
import { ViewTexts } from './viewTexts';

export interface PasswordDialogProps {
  visible: boolean;
  /** The book has a password: the old one must be given first. */
  hasPassword: boolean;
  /**
   * Shown only when `hasPassword` is true; without a password the field is not drawn and this text
   * is not used here.
   */
  oldPasswordInput: string;
  newPasswordInput: string;
  repeatPasswordInput: string;
  /**
   * Stands under the old password field, so it cannot be seen while `hasPassword` is false.
   */
  oldPasswordError: string;
  /**
   * Stands under the repeated password, not under the new one, which has no error line of its own.
   * The dialog does not compare the two texts: the owner does, and passes "" when there is nothing
   * to tell.
   */
  mismatchError: string;
  /** Under the fields: why no password can be made or checked here, or "". */
  notice?: string;
  /** A check or digest is running: "Simpan" shows it and takes no taps. */
  busy: boolean;
  onChangeOld: (text: string) => void;
  onChangeNew: (text: string) => void;
  onChangeRepeat: (text: string) => void;
  /**
   * Takes no arguments, so the handler has to read the texts from the state that it passes in as
   * the three inputs.
   */
  onSave: () => void;
  onClose: () => void;
}

function PasswordField({
  label,
  placeholder,
  value,
  error,
  onChangeText,
}: {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Left out, the field has no error line at all. An empty string still mounts the `LiveText`, so
   * the live region is already there when an error text arrives, which screen readers need to
   * announce the change.
   */
  error?: string;
  onChangeText: (text: string) => void;
}) {
  // A separate id for each field: up to three stand in the dialog at once, and a shared id would
  // name them all after the first label.
  const labelId = useId();
  // The spoken name drops the closing colon and the space before it: "Password Lama :" becomes
  // "Password Lama".
  return (
    <View style={{ marginBottom: PixelResponsive(Space.s) }}>
      <Text nativeID={labelId} style={[styles.label, { fontSize: PixelResponsive(Type.caption) }]}>
        {label}
      </Text>
      <TextInput
        // Named by the label above it; iOS, which cannot point at it, gets its words.
        aria-labelledby={labelId}
        accessibilityLabel={label.replace(/\s*:$/, '')}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.placeholderSoft}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        style={[
          styles.input,
          {
            fontSize: PixelResponsive(Type.body),
            height: PixelResponsive(Sizes.passwordFieldHeight),
            borderRadius: PixelResponsive(Space.xs),
            paddingHorizontal: PixelResponsive(Space.s),
            marginTop: PixelResponsive(Space.xxs),
          },
        ]}
      />
      {error !== undefined && (
        <LiveText text={error} style={[errorTextStyle(), { marginTop: 2 }]} />
      )}
    </View>
  );
}

/** The dialog is named after the menu button that opens it. */
export function passwordDialogName(hasPassword: boolean): string {
  return `${hasPassword ? 'Ganti' : 'Buat'} Password`;
}

/**
 * Sets the first password or changes it. Only the close button or a successful save closes it:
 * neither a tap beside it nor the back action does.
 */
export function PasswordDialog({
  visible,
  hasPassword,
  oldPasswordInput,
  newPasswordInput,
  repeatPasswordInput,
  oldPasswordError,
  mismatchError,
  notice = '',
  busy,
  onChangeOld,
  onChangeNew,
  onChangeRepeat,
  onSave,
  onClose,
}: PasswordDialogProps) {
  // The top gets this padding twice, which moves the content down from the corner where the close
  // button lies over the card.
  const pad = PixelResponsive(Space.xxl);
  return (
    <FadeModal visible={visible} accessibilityLabel={passwordDialogName(hasPassword)}>
      <View
        style={[
          styles.card,
          {
            width: PixelResponsive(Sizes.passwordWidth),
            borderRadius: PixelResponsive(Space.l),
            padding: pad,
            paddingTop: pad + PixelResponsive(Space.xxl),
            gap: PixelResponsive(Space.l),
          },
        ]}
      >
        <View style={styles.fields}>
          {hasPassword ? (
            <PasswordField
              label="Password Lama :"
              placeholder="Masukan Password Lama"
              value={oldPasswordInput}
              error={oldPasswordError}
              onChangeText={onChangeOld}
            />
          ) : null}
          <PasswordField
            label="Password Baru :"
            placeholder="Masukan Password Baru"
            value={newPasswordInput}
            onChangeText={onChangeNew}
          />
          <PasswordField
            label="Ulangi Password Baru :"
            placeholder="Ulangi Password Baru"
            value={repeatPasswordInput}
            error={mismatchError}
            onChangeText={onChangeRepeat}
          />
          {notice ? (
            <Text accessibilityRole="alert" style={errorTextStyle()}>
              {notice}
            </Text>
          ) : null}
        </View>
        <Button
          preset="dialogTile"
          label={ViewTexts.save}
          icon={{ set: 'ionicon', name: 'save-outline' }}
          busy={busy}
          onPress={onSave}
        />
        <Button
          preset="icon"
          label="Tutup"
          icon={{ set: 'ionicon', name: 'close' }}
          iconSize={PixelResponsive(Sizes.closeIcon)}
          onPress={onClose}
          style={[styles.close, { top: PixelResponsive(Space.s), right: PixelResponsive(Space.s) }]}
        />
      </View>
    </FadeModal>
  );
}

/**
 * The card is a row: the fields take the width that the save button leaves. The close button is
 * positioned absolutely, so it takes no place in that row and adds no gap to it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, flexDirection: 'row', alignItems: 'center' },
  fields: { flex: 1 },
  label: { color: Colors.ink },
  input: { borderWidth: 1, borderColor: Colors.inputFrame, color: Colors.ink },
  close: { position: 'absolute' },
});
