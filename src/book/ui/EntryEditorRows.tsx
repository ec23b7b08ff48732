import { memo, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Sizes, Space, Type } from '@/presentation/tokens';
import { DateField } from '@/ui/DateField';
import { SelectField, type SelectItem } from '@/ui/SelectField';
import { FIRST_DATE, LAST_DATE } from '@/book/model/dates';
import { RECURRENCE_TEXTS, TYPE_TEXTS } from '@/book/model/labels';
import { ViewTexts } from './viewTexts';

// The entry editor's rows, each drawn again only when its own value or handler changes: a key
// typed in one field, or the editor opening on other values, leaves the rows that stay as they are.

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

/** The editor's styles at a window size, made once for it (see `editorLook`). */
export type EditorLook = ReturnType<typeof editorLook>;

/** The editor's styles at a window size: made once for it, so a redraw resolves none again. */
export function editorLook(width: number, height: number) {
  const fontSize = PixelResponsive(Type.body);
  const lineHeight = PixelResponsive(Type.bodyLine);
  const padding = PixelResponsive(Space.xs);
  return {
    card: [
      styles.card,
      {
        width: Math.min(width * 0.92, 520),
        maxHeight: height * 0.88,
        padding: PixelResponsive(Space.xxl),
      },
    ],
    title: [styles.title, { fontSize: PixelResponsive(Type.title) }],
    titleLine: [styles.titleLine, { marginVertical: PixelResponsive(Space.m) }],
    rowsContent: { paddingBottom: PixelResponsive(Space.xs) },
    buttons: [styles.buttons, { marginTop: PixelResponsive(Space.l) }],
    row: [styles.row, { minHeight: PixelResponsive(Sizes.touchHeight) }],
    label: [styles.label, { fontSize }],
    colon: [styles.colon, { fontSize, marginHorizontal: PixelResponsive(Space.xs) }],
    fixedText: [styles.fixedText, { fontSize }],
    amount: [styles.input, styles.amount, { fontSize, padding }],
    description: [
      styles.input,
      { fontSize, lineHeight, padding, height: 2 * lineHeight + 2 * padding },
    ],
  };
}

function Row({ look, label, children }: { look: EditorLook; label: string; children: ReactNode }) {
  return (
    <View style={look.row}>
      <Text style={look.label}>{label}</Text>
      <Text style={look.colon}>:</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

interface FieldRowProps {
  look: EditorLook;
  value: string;
  onChange: (value: string) => void;
}

export const TypeRow = memo(function TypeRow({ look, value, onChange }: FieldRowProps) {
  return (
    <Row look={look} label="Tipe Item">
      <SelectField label="Tipe Item" value={value} items={TYPE_ITEMS} onChange={onChange} />
    </Row>
  );
});

export const DateRow = memo(function DateRow({
  look,
  value,
  today,
  onChange,
}: FieldRowProps & { today: Date }) {
  return (
    <Row look={look} label="Tanggal Transaksi">
      <DateField
        label="Tanggal Transaksi"
        value={value}
        placeholder="select date"
        today={today}
        onChange={onChange}
        minDate={FIRST_DATE}
        maxDate={LAST_DATE}
      />
    </Row>
  );
});

/** A new template picks its recurrence; an existing one (`fixed`) keeps it. */
export const RecursRow = memo(function RecursRow({
  look,
  fixed,
  value,
  onChange,
}: FieldRowProps & { fixed: boolean }) {
  return (
    <Row look={look} label="Berulang">
      {fixed ? (
        <Text style={look.fixedText}>
          {value === 'everymonth' ? RECURRENCE_TEXTS.everymonth : RECURRENCE_TEXTS.everyyear}
        </Text>
      ) : (
        <SelectField label="Berulang" value={value} items={RECURS_ITEMS} onChange={onChange} />
      )}
    </Row>
  );
});

export const RecursEndRow = memo(function RecursEndRow({
  look,
  value,
  maxDate,
  today,
  onChange,
}: FieldRowProps & { maxDate: string; today: Date }) {
  return (
    <Row look={look} label="Berakhir hingga">
      <DateField
        label="Berakhir hingga"
        value={value}
        placeholder="kosongkan jika selamanya"
        today={today}
        onChange={onChange}
        calendarStyle
        minDate={FIRST_DATE}
        maxDate={maxDate}
      />
    </Row>
  );
});

// The web's text input has no end-of-editing event; leaving the field (blur) is that moment there.
const endEditingProp = (handler: () => void): Partial<ComponentProps<typeof TextInput>> =>
  Platform.OS === 'web' ? { onBlur: handler } : { onEndEditing: handler };

export const NominalRow = memo(function NominalRow({
  look,
  value,
  onChange,
  onEndEditing,
}: FieldRowProps & { onEndEditing: () => void }) {
  return (
    <Row look={look} label="Nominal">
      <TextInput
        accessibilityLabel="Nominal"
        value={value}
        onChangeText={onChange}
        {...endEditingProp(onEndEditing)}
        placeholder="Masukkan Nominal"
        placeholderTextColor={Colors.placeholder}
        keyboardType="numeric"
        // No maxLength: the input would cut a long paste down before the digit limit
        // sees it, so "123.456.789.012.345.678" came in as its first 15 digits.
        style={look.amount}
      />
    </Row>
  );
});

export const DescriptionRow = memo(function DescriptionRow({
  look,
  value,
  onChange,
}: FieldRowProps) {
  return (
    <Row look={look} label="Description">
      <TextInput
        accessibilityLabel="Description"
        value={value}
        onChangeText={onChange}
        multiline
        numberOfLines={2}
        textAlignVertical="top"
        style={look.description}
      />
    </Row>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, borderRadius: 10 },
  title: { fontWeight: 'bold', color: Colors.ink, textAlign: 'center' },
  titleLine: { height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.ink },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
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
});
