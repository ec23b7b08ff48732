import type { ComponentProps, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes, Durations } from '@/presentation/tokens';
import { DateField } from '@/ui/DateField';
import { Button } from '@/ui/Button';
import { SlideModal } from '@/ui/ModalKit';
import { SelectField, type SelectItem } from '@/ui/SelectField';
import { FIRST_DATE, LAST_DATE, todayText } from '@/book/model/dates';
import type { EditorFields } from '@/book/model/editorFields';
import { RECURRENCE_TEXTS, TYPE_TEXTS } from '@/book/model/labels';
import { latestRecursEnd } from '@/book/model/recurring';
import { ViewTexts } from './viewTexts';

const TYPE_ITEMS: SelectItem[] = [
  { label: ViewTexts.pickOne, value: '' },
  { label: TYPE_TEXTS.income, value: 'income' },
  { label: TYPE_TEXTS.outcome, value: 'outcome' },
];

const RECURS_ITEMS: SelectItem[] = [
  { label: ViewTexts.pickOne, value: '' },
  { label: RECURRENCE_TEXTS.everymonth, value: 'everymonth' },
  { label: RECURRENCE_TEXTS.everyyear, value: 'everyyear' },
];

export interface EntryEditorProps {
  visible: boolean;
  isEditing: boolean;
  isRecurringMode: boolean;
  fields: EditorFields;
  /** Today on the book's clock: where an empty date field's calendar opens. */
  today: Date;
  onChangeType(v: string): void;
  onChangeRecursType(v: string): void;
  onChangeRecursEnd(v: string): void;
  onChangeDate(v: string): void;
  onChangeNominal(text: string): void;
  onEndNominalEditing(): void;
  onChangeDescription(text: string): void;
  onSave(): void;
  onDelete(): void;
  onCancel(): void;
}

// The web's text input has no end-of-editing event; leaving the field (blur) is that moment there.
const endEditingProp = (handler: () => void): Partial<ComponentProps<typeof TextInput>> =>
  Platform.OS === 'web' ? { onBlur: handler } : { onEndEditing: handler };

/**
 * The dialog that creates, changes and deletes an entry or a recurring template. It draws the
 * fields it is given and forwards every change; it closes only through its buttons.
 */
export function EntryEditor({
  visible,
  isEditing,
  isRecurringMode,
  fields,
  today,
  onChangeType,
  onChangeRecursType,
  onChangeRecursEnd,
  onChangeDate,
  onChangeNominal,
  onEndNominalEditing,
  onChangeDescription,
  onSave,
  onDelete,
  onCancel,
}: EntryEditorProps) {
  const { width, height } = useWindowDimensions();
  const title = isEditing ? 'Ubah Item' : 'Buat Item Baru';
  const fontSize = PixelResponsive(Type.body);
  const lineHeight = PixelResponsive(Type.bodyLine);
  const inputPadding = PixelResponsive(Space.xs);

  return (
    <SlideModal visible={visible} durationMs={Durations.slideMs} accessibilityLabel={title}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.keyboardArea}
      >
        <View
          style={[
            styles.card,
            {
              width: Math.min(width * 0.92, 520),
              maxHeight: height * 0.88,
              padding: PixelResponsive(Space.xxl),
            },
          ]}
        >
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: PixelResponsive(Type.title) }]}
          >
            {title}
          </Text>
          <View style={[styles.titleLine, { marginVertical: PixelResponsive(Space.m) }]} />

          <ScrollView
            style={styles.rows}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingBottom: PixelResponsive(Space.xs) }}
          >
            <Row label="Tipe Item">
              <SelectField
                label="Tipe Item"
                value={fields.fieldType}
                items={TYPE_ITEMS}
                onChange={onChangeType}
              />
            </Row>
            <Row label="Tanggal Transaksi">
              <DateField
                label="Tanggal Transaksi"
                value={fields.fieldDate}
                placeholder="select date"
                today={today}
                onChange={onChangeDate}
                minDate={FIRST_DATE}
                maxDate={LAST_DATE}
              />
            </Row>
            {isRecurringMode && (
              <Row label="Berulang">
                {isEditing ? (
                  // An existing template keeps its recurrence.
                  <Text style={[styles.fixedText, { fontSize }]}>
                    {fields.fieldRecursType === 'everymonth'
                      ? RECURRENCE_TEXTS.everymonth
                      : RECURRENCE_TEXTS.everyyear}
                  </Text>
                ) : (
                  <SelectField
                    label="Berulang"
                    value={fields.fieldRecursType}
                    items={RECURS_ITEMS}
                    onChange={onChangeRecursType}
                  />
                )}
              </Row>
            )}
            {isRecurringMode && (
              <Row label="Berakhir hingga">
                <DateField
                  label="Berakhir hingga"
                  value={fields.fieldRecursEnd}
                  placeholder="kosongkan jika selamanya"
                  today={today}
                  onChange={onChangeRecursEnd}
                  calendarStyle
                  minDate={FIRST_DATE}
                  maxDate={latestRecursEnd(fields.fieldDate, todayText(today))}
                />
              </Row>
            )}
            <Row label="Nominal">
              <TextInput
                accessibilityLabel="Nominal"
                value={fields.fieldNominal}
                onChangeText={onChangeNominal}
                {...endEditingProp(onEndNominalEditing)}
                placeholder="Masukkan Nominal"
                placeholderTextColor={Colors.placeholder}
                keyboardType="numeric"
                // No maxLength: the input would cut a long paste down before the digit limit
                // sees it, so "123.456.789.012.345.678" came in as its first 15 digits.
                style={[styles.input, styles.amount, { fontSize, padding: inputPadding }]}
              />
            </Row>
            <Row label="Description">
              <TextInput
                accessibilityLabel="Description"
                value={fields.fieldDescription}
                onChangeText={onChangeDescription}
                multiline
                numberOfLines={2}
                textAlignVertical="top"
                style={[
                  styles.input,
                  {
                    fontSize,
                    lineHeight,
                    padding: inputPadding,
                    height: 2 * lineHeight + 2 * inputPadding,
                  },
                ]}
              />
            </Row>
          </ScrollView>

          <View style={[styles.buttons, { marginTop: PixelResponsive(Space.l) }]}>
            <Button
              preset="editor"
              label={ViewTexts.save}
              icon={{ set: 'ionicon', name: 'save-outline' }}
              onPress={onSave}
            />
            {isEditing && (
              <Button
                preset="editor"
                label="Hapus"
                icon={{ set: 'ionicon', name: 'trash-outline' }}
                onPress={onDelete}
              />
            )}
            <Button
              preset="editor"
              label="Batal"
              icon={{ set: 'ionicon', name: 'close' }}
              onPress={onCancel}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </SlideModal>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  const fontSize = PixelResponsive(Type.body);
  return (
    <View style={[styles.row, { minHeight: PixelResponsive(Sizes.touchHeight) }]}>
      <Text style={[styles.label, { fontSize }]}>{label}</Text>
      <Text style={[styles.colon, { fontSize, marginHorizontal: PixelResponsive(Space.xs) }]}>
        :
      </Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  keyboardArea: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: Colors.surface, borderRadius: 10 },
  title: { fontWeight: 'bold', color: Colors.ink, textAlign: 'center' },
  titleLine: { height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.ink },
  rows: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  label: { width: '34%', color: Colors.ink },
  colon: { color: Colors.ink },
  // minWidth 0: a row's control may shrink below its content's own width (a web <input> or
  // <select> has one), so the rows never grow wider than the card and scroll sideways.
  control: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  fixedText: { flex: 1, color: Colors.ink },
  input: {
    flex: 1,
    minWidth: 0,
    color: Colors.ink,
    borderWidth: 1,
    borderColor: Colors.fieldFrame,
    borderRadius: 4,
  },
  // The amount and its placeholder stand at the right. A style, not the textAlign prop: the web
  // takes the alignment from the style alone.
  amount: { textAlign: 'right' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
