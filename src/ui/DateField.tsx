import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type } from '@/presentation/tokens';
import { Button } from './Button';
import { clamp, DATE_TEXT } from './calendarDays';
import { CalendarGrid } from './CalendarGrid';
import { FadeModal } from './ModalKit';

export interface DateFieldProps {
  /** The label of the row that holds the field; the accessible name adds the date shown. */
  label: string;
  /** "" or a "YYYY-MM-DD" date text. */
  value: string;
  placeholder: string;
  /** Today on the book's clock: the calendar opens on its month while the field is empty. */
  today: Date;
  onChange: (text: string) => void;
  /** The larger wall-calendar look: a coloured month band, weekday names and a ruled grid. */
  calendarStyle?: boolean;
  /** The first and last "YYYY-MM-DD" days that can be picked; days outside are off. */
  minDate?: string;
  maxDate?: string;
}

/** A date field reads its label and then what it shows: "Tanggal Transaksi 2024-06-15". */
export function dateFieldName(label: string, shownText: string): string {
  return `${label} ${shownText}`;
}

function parseDateText(text: string): dayjs.Dayjs | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = dayjs(text);
  return date.isValid() ? date : null;
}

interface DateBounds {
  minDate?: string;
  maxDate?: string;
}

// Date texts of four-digit years compare as texts in calendar order.
function withinBounds(text: string, { minDate, maxDate }: DateBounds): boolean {
  return !(minDate !== undefined && text < minDate) && !(maxDate !== undefined && text > maxDate);
}

/**
 * A button showing its date text (or its placeholder) that opens a calendar dialog. A day picked
 * there becomes the field's text only on "Confirm"; "Cancel" closes the dialog and changes nothing.
 */
export function DateField({
  label,
  value,
  placeholder,
  today,
  onChange,
  calendarStyle = false,
  minDate,
  maxDate,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // The day picked in the open dialog, not yet confirmed.
  const [picked, setPicked] = useState<string | null>(null);

  const openCalendar = () => {
    setPicked(null);
    setOpen(true);
  };
  const close = () => setOpen(false);
  const confirm = () => {
    setOpen(false);
    if (picked !== null && picked !== value) onChange(picked);
  };
  const shownText = value === '' ? placeholder : value;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dateFieldName(label, shownText)}
        onPress={openCalendar}
        style={[
          styles.field,
          {
            paddingVertical: PixelResponsive(Space.s),
            paddingHorizontal: PixelResponsive(Space.xs),
          },
        ]}
      >
        <Text
          style={[
            styles.fieldText,
            { fontSize: PixelResponsive(Type.body) },
            value === '' && styles.placeholder,
          ]}
          numberOfLines={1}
        >
          {shownText}
        </Text>
      </Pressable>
      {open && (
        <CalendarDialog
          label={label}
          value={value}
          picked={picked}
          today={today}
          calendarStyle={calendarStyle}
          bounds={{ minDate, maxDate }}
          onPick={setPicked}
          onConfirm={confirm}
          onCancel={close}
        />
      )}
    </>
  );
}

interface CalendarDialogProps {
  label: string;
  value: string;
  picked: string | null;
  today: Date;
  calendarStyle: boolean;
  bounds: DateBounds;
  onPick: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

function CalendarDialog({
  label,
  value,
  picked,
  today,
  calendarStyle,
  bounds,
  onPick,
  onConfirm,
  onCancel,
}: CalendarDialogProps) {
  // Fixed when the dialog opens: an empty field opens on today's month, with no day marked
  // until one is picked. A value outside the bounds counts as none, and the calendar opens on
  // the nearest bound.
  const readable = parseDateText(value) !== null && withinBounds(value, bounds);
  const [opensOn] = useState(() =>
    readable ? value : clamp(dayjs(today).format(DATE_TEXT), bounds.minDate, bounds.maxDate),
  );
  const selected = picked ?? (readable ? value : null);

  return (
    <FadeModal
      visible
      accessibilityLabel={label}
      onBackdropPress={onCancel}
      onRequestClose={onCancel}
    >
      <View style={[styles.card, calendarStyle ? styles.wallCard : styles.compactCard]}>
        <CalendarGrid
          selected={selected}
          opensOn={opensOn}
          today={dayjs(today).format(DATE_TEXT)}
          wall={calendarStyle}
          minDate={bounds.minDate}
          maxDate={bounds.maxDate}
          onPick={onPick}
        />
        <View style={styles.actions}>
          <Button preset="pickerAction" label="Cancel" onPress={onCancel} />
          <Button preset="pickerActionStrong" label="Confirm" onPress={onConfirm} />
        </View>
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minWidth: 0,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.fieldFrame,
    borderRadius: 4,
  },
  fieldText: { color: Colors.ink },
  placeholder: { color: Colors.placeholder },
  card: { backgroundColor: Colors.surface, borderRadius: 8, padding: 12, maxWidth: '94%' },
  compactCard: { width: 300 },
  wallCard: { width: 340, paddingTop: 0, overflow: 'hidden' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
