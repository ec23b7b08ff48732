/*
 * Draws the sync sheet from the `sync` value it is given and keeps no state of its own: each edit
 * and tap leaves through a callback, and its effect comes back as a new `sync`. The status picks
 * one of two bodies, the form with two inputs for 'off' and the shared book's details for the
 * rest. The message line stands outside that choice, so it is drawn under both. The QR component
 * is fetched when a non-empty code is first rendered, and its place stays blank until it arrives.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Sizes, Space, Type } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { LiveText } from '@/ui/LiveRegion';
import type { SyncState } from '@/book/bookState';
import { SyncTexts } from '@/book/syncTexts';
import { FullScreenPanel } from './FullScreenPanel';
import { loadQrCode } from './loadQrCode';

// The QR encoder is drawn only for a shared book: it is loaded then, not with the app.
const QrCode = lazy(() => loadQrCode().then(({ QrCode: Code }) => ({ default: Code })));

export interface SyncPanelProps {
  visible: boolean;
  /**
   * `busy` shows the spinner and disables both fields and the start, join and stop buttons. An
   * empty `lastSynced` leaves its line out; an empty `code` disables copying and leaves the QR
   * code out.
   */
  sync: Readonly<SyncState>;
  onBack: () => void;
  /**
   * Gets the field's whole text on each edit. The input is controlled, so the text must come back
   * in `sync.serverInput`, or the typing does not stay.
   */
  onChangeServer: (text: string) => void;
  onChangeCode: (text: string) => void;
  /**
   * Carries no address: the receiver takes it from the state it already holds. The button is not
   * held back by an empty field, so an empty address can reach the receiver; the same goes for
   * `onJoin` and the code.
   */
  onStart: () => void;
  onJoin: () => void;
  /**
   * Stays available while `busy` is true; just an empty code disables its button.
   */
  onCopy: () => void;
  onStop: () => void;
}

/**
 * Has no 'off' entry because the panel looks a text up only after ruling that status out. A status
 * added to `SyncState` needs its text here too.
 */
const STATUS_TEXTS = {
  synced: SyncTexts.synced,
  syncing: SyncTexts.syncing,
  offline: SyncTexts.offline,
} as const;

/**
 * One labelled input, used for both the address and the code. The label is drawn above and also
 * given as the input's accessibility name. Capitalisation, correction and completion are off,
 * since they could alter text that has to be entered exactly.
 */
function Field({
  label,
  value,
  placeholder,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
  disabled: boolean;
}) {
  return (
    <View
      style={{ marginHorizontal: PixelResponsive(Space.l), marginTop: PixelResponsive(Space.xxl) }}
    >
      <Text style={[styles.label, { fontSize: PixelResponsive(Type.lead) }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={Colors.placeholderSoft}
        editable={!disabled}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        inputMode="url"
        style={[
          styles.field,
          {
            marginTop: PixelResponsive(Space.xs),
            fontSize: PixelResponsive(Type.lead),
            height: PixelResponsive(Sizes.searchFieldHeight),
            borderRadius: PixelResponsive(Space.s),
            paddingHorizontal: PixelResponsive(Space.m),
          },
        ]}
      />
    </View>
  );
}

/**
 * The sync panel, the same full-screen sheet as the backup's: off, the address of a server to
 * share this book on and a code to join another's; on, how the link stands, the book's code as
 * text and as a QR code, and the way to stop.
 */
export function SyncPanel({
  visible,
  sync,
  onBack,
  onChangeServer,
  onChangeCode,
  onStart,
  onJoin,
  onCopy,
  onStop,
}: SyncPanelProps) {
  const pad = PixelResponsive(Space.l);
  // Shared by the panel's text lines and placed after the static style. In a style array the later
  // entry wins, so the code's line can add a third entry that replaces this font size with the
  // smaller caption size and keeps the margins.
  const text = { fontSize: PixelResponsive(Type.lead), marginHorizontal: pad, marginTop: pad };
  // The spinner's box keeps its width while nothing is in it, so the header's trailing space is
  // the same busy or idle. The code's `aria-labelledby` must stay equal to the `nativeID` of the
  // label above it, or the code loses its name for a screen reader.
  return (
    <FullScreenPanel
      visible={visible}
      title={SyncTexts.title}
      onBack={onBack}
      trailing={
        <View style={{ width: PixelResponsive(Sizes.panelIcon) }}>
          {sync.busy && <ActivityIndicator size="small" color={Colors.ink} />}
        </View>
      }
    >
      {sync.status === 'off' ? (
        <>
          <Text style={[styles.text, text]}>{SyncTexts.deviceOnly}</Text>
          <Field
            label={SyncTexts.serverLabel}
            value={sync.serverInput}
            placeholder={SyncTexts.serverPlaceholder}
            onChange={onChangeServer}
            disabled={sync.busy}
          />
          <Button
            preset="action"
            icon={{ set: 'ionicon', name: 'cloud-upload-outline' }}
            label={SyncTexts.start}
            disabled={sync.busy}
            onPress={onStart}
          />
          <Field
            label={SyncTexts.codeLabel}
            value={sync.codeInput}
            onChange={onChangeCode}
            disabled={sync.busy}
          />
          <Button
            preset="action"
            icon={{ set: 'ionicon', name: 'enter-outline' }}
            label={SyncTexts.join}
            disabled={sync.busy}
            onPress={onJoin}
          />
        </>
      ) : (
        <>
          <LiveText text={STATUS_TEXTS[sync.status]} style={[styles.status, text]} />
          {sync.lastSynced !== '' && (
            <Text style={[styles.text, text]}>{`${SyncTexts.lastSynced} ${sync.lastSynced}`}</Text>
          )}
          <Text style={[styles.label, text]} nativeID="kode-buku">
            {SyncTexts.codeLabel}
          </Text>
          <Text
            selectable
            aria-labelledby="kode-buku"
            style={[styles.code, text, { fontSize: PixelResponsive(Type.caption) }]}
          >
            {sync.code}
          </Text>
          <Button
            preset="action"
            icon={{ set: 'ionicon', name: 'copy-outline' }}
            label={SyncTexts.copyCode}
            disabled={sync.code === ''}
            onPress={onCopy}
          />
          {sync.code !== '' && (
            <View style={[styles.qr, { marginTop: pad }]}>
              <Suspense fallback={null}>
                <QrCode
                  text={sync.code}
                  size={PixelResponsive(Sizes.qrCode)}
                  label={SyncTexts.qrName}
                />
              </Suspense>
            </View>
          )}
          <Button
            preset="action"
            icon={{ set: 'ionicon', name: 'stop-circle-outline' }}
            label={SyncTexts.stop}
            disabled={sync.busy}
            onPress={onStop}
          />
        </>
      )}
      <LiveText text={sync.message} style={[styles.message, text]} />
    </FullScreenPanel>
  );
}

/**
 * Holds what does not depend on the window; scaled sizes are added during render.
 */
const styles = StyleSheet.create({
  text: { color: Colors.ink },
  label: { color: Colors.ink, fontWeight: 'bold' },
  status: { color: Colors.ink, fontWeight: 'bold' },
  code: { color: Colors.ink, fontFamily: 'monospace' },
  field: { borderWidth: 1, borderColor: Colors.fieldFrame, color: Colors.ink },
  qr: { alignItems: 'center' },
  message: { color: Colors.inkSoft },
});
