import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Durations } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { SlideModal } from '@/ui/ModalKit';
import { ViewTexts } from './viewTexts';

export interface FullScreenPanelProps {
  visible: boolean;
  /** The panel's heading, and the dialog's name. */
  title: string;
  onBack: () => void;
  /** What stands at the right of the top bar, opposite the back arrow. */
  trailing: ReactNode;
  /** The `nativeID` of the field that takes focus as the panel opens; absent, the back arrow. */
  firstFocus?: string;
  children: ReactNode;
}

/**
 * A full-screen sheet sliding in from the right, under a top bar of back arrow, title and one
 * trailing control. Only the back arrow (or the platform's back action) closes it; a tap on the
 * backdrop does nothing.
 */
export function FullScreenPanel({
  visible,
  title,
  onBack,
  trailing,
  firstFocus,
  children,
}: FullScreenPanelProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  return (
    <SlideModal
      visible={visible}
      durationMs={Durations.slideMs}
      backdropColor={Colors.panelBackdrop}
      onRequestClose={onBack}
      accessibilityLabel={title}
      firstFocus={firstFocus}
    >
      <View
        style={[
          styles.sheet,
          { width, height, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.topBar, { padding: PixelResponsive(Space.l) }]}>
          <Button
            preset="icon"
            label={ViewTexts.back}
            icon={{ set: 'feather', name: 'arrow-left-circle' }}
            onPress={onBack}
          />
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: PixelResponsive(Type.title) }]}
            numberOfLines={1}
          >
            {title}
          </Text>
          {trailing}
        </View>
        <ScrollView contentContainerStyle={{ paddingBottom: PixelResponsive(Space.m) }}>
          {children}
        </ScrollView>
      </View>
    </SlideModal>
  );
}

/** The line a panel's list shows while it has nothing to list. */
export function PanelEmptyText({ text }: { text: string }) {
  return (
    <View style={[styles.emptyBox, { padding: PixelResponsive(Space.huge) }]}>
      <Text style={[styles.emptyText, { fontSize: PixelResponsive(Type.lead) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.surface },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: Colors.ink },
  emptyBox: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', color: Colors.ink },
});
