import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Durations } from '@/presentation/tokens';
import { Button } from '@/ui/Button';
import { SlideModal } from '@/ui/ModalKit';
import type { Transaction } from '@/book/model/types';
import { TemplateRow } from './TemplateRow';
import { rowKeys } from './TransactionCard';
import { ViewTexts } from './viewTexts';

export interface RecurringPanelProps {
  visible: boolean;
  templates: Transaction[];
  onBack: () => void;
  onAdd: () => void;
  onRowPress: (template: Transaction) => void;
}

/**
 * The full-screen list of recurring templates, sliding in from the right. Only the back arrow (or
 * the platform's back action) closes it; a tap on the backdrop does nothing.
 */
export function RecurringPanel({
  visible,
  templates,
  onBack,
  onAdd,
  onRowPress,
}: RecurringPanelProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keys = rowKeys(templates);

  return (
    <SlideModal
      visible={visible}
      durationMs={Durations.slideMs}
      backdropColor={Colors.panelBackdrop}
      onRequestClose={onBack}
      accessibilityLabel={ViewTexts.recurring}
    >
      <View
        style={[
          styles.sheet,
          { width, height, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.topBar, { padding: PixelResponsive(12) }]}>
          <Button
            preset="icon"
            label={ViewTexts.back}
            icon={{ set: 'feather', name: 'arrow-left-circle' }}
            onPress={onBack}
          />
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: PixelResponsive(18) }]}
            numberOfLines={1}
          >
            {ViewTexts.recurring}
          </Text>
          <Button
            preset="icon"
            label="Tambah Transaksi Berulang"
            icon={{ set: 'material', name: 'add-circle-outline' }}
            onPress={onAdd}
          />
        </View>
        <ScrollView contentContainerStyle={{ paddingBottom: PixelResponsive(10) }}>
          {templates.length > 0 ? (
            templates.map((template, index) => (
              <TemplateRow key={keys[index]} template={template} onPress={onRowPress} />
            ))
          ) : (
            <View style={[styles.emptyBox, { padding: PixelResponsive(24) }]}>
              <Text style={[styles.emptyText, { fontSize: PixelResponsive(15) }]}>
                Tidak Ada Transaksi Berulang
              </Text>
            </View>
          )}
        </ScrollView>
      </View>
    </SlideModal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.surface },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: Colors.ink },
  emptyBox: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', color: Colors.ink },
});
