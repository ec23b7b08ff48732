import 'dayjs/locale/id';

import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { PixelResponsive } from '@/presentation/responsive';
import { FadeModal } from './ModalKit';

dayjs.extend(utc);
dayjs.extend(timezone);

const DATE_TEXT = 'YYYY-MM-DD';

let pickerShift: number | null = null;

/**
 * Days by which the picker's answer runs ahead of the tapped day. It hands the day back through
 * dayjs's time-zone step, which some Intl builds (Node's among them) feed a midnight written as
 * "24:00", so the answer lands on the next day; other engines give the day itself. Measured once,
 * on a known midnight, through the same step.
 */
function pickerDayShift(): number {
  if (pickerShift === null) {
    const midnight = dayjs('2000-01-01');
    pickerShift = dayjs(dayjs.tz(midnight, undefined).toDate())
      .startOf('day')
      .diff(midnight, 'day');
  }
  return pickerShift;
}

export interface DateFieldProps {
  /** The accessible name: the label of the row that holds the field. */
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

function clampToBounds(text: string, { minDate, maxDate }: DateBounds): string {
  if (minDate !== undefined && text < minDate) return minDate;
  if (maxDate !== undefined && text > maxDate) return maxDate;
  return text;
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

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={openCalendar}
        style={[
          styles.field,
          { paddingVertical: PixelResponsive(8), paddingHorizontal: PixelResponsive(6) },
        ]}
      >
        <Text
          style={[
            styles.fieldText,
            { fontSize: PixelResponsive(14) },
            value === '' && styles.placeholder,
          ]}
          numberOfLines={1}
        >
          {value === '' ? placeholder : value}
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
  const defaults = useDefaultStyles('light');
  // The picker opens on the month of the date it is given, and its own month and year props lose
  // January, so an empty field hands it the first of today's month, fixed when the dialog opens,
  // and leaves that day unmarked until a day is picked.
  // The picker keeps a month outside the bounds on show, so the dialog opens within them: a
  // value outside counts as none, and the anchor moves to the nearest bound.
  const [emptyAnchor] = useState(() =>
    clampToBounds(dayjs(today).startOf('month').format(DATE_TEXT), bounds),
  );
  const readable = parseDateText(value) !== null && withinBounds(value, bounds);
  const shown = picked ?? (readable ? value : null);

  // Stable, because the picker re-applies its date (and leaves a stepped-to month) whenever its
  // change handler changes.
  const handlePick = useCallback(
    ({ date }: { date: DateType }) => {
      if (date) onPick(dayjs(date).subtract(pickerDayShift(), 'day').format(DATE_TEXT));
    },
    [onPick],
  );

  const look = calendarStyle ? wallLook : compactLook;
  const marks = shown === null ? unmarked : look.marks;
  return (
    <FadeModal
      visible
      accessibilityLabel={label}
      onBackdropPress={onCancel}
      onRequestClose={onCancel}
    >
      <View style={[styles.card, look.card]}>
        <DateTimePicker
          mode="single"
          locale="id"
          date={shown ?? emptyAnchor}
          onChange={handlePick}
          navigationPosition={calendarStyle ? 'right' : 'around'}
          weekdaysFormat={calendarStyle ? 'short' : 'min'}
          containerHeight={calendarStyle ? 320 : 250}
          minDate={bounds.minDate}
          maxDate={bounds.maxDate}
          styles={{ ...defaults, ...look.picker, ...marks }}
        />
        <View style={styles.actions}>
          <DialogButton label="Cancel" onPress={onCancel} />
          <DialogButton label="Confirm" onPress={onConfirm} strong />
        </View>
      </View>
    </FadeModal>
  );
}

function DialogButton({
  label,
  onPress,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, strong && styles.actionStrong]}>{label}</Text>
    </Pressable>
  );
}

const ACCENT = '#1565c0';

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minWidth: 0,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 4,
  },
  fieldText: { color: '#000' },
  placeholder: { color: '#999' },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 4, marginLeft: 4 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  actionText: { color: ACCENT, fontSize: 15 },
  actionStrong: { fontWeight: 'bold' },
});

// Two looks: a compact month grid for the transaction date, and a wall calendar for the end date.
const compactLook = {
  card: { width: 300, maxWidth: '94%' as const },
  picker: {},
  marks: {
    selected: { backgroundColor: ACCENT, borderRadius: 16 },
    selected_label: { color: '#fff' },
  },
};

const wallLook = {
  card: { width: 340, maxWidth: '94%' as const, paddingTop: 0, overflow: 'hidden' as const },
  picker: {
    header: {
      backgroundColor: ACCENT,
      marginHorizontal: -12,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    month_selector_label: { color: '#fff', fontSize: 18, fontWeight: 'bold' as const },
    year_selector_label: { color: '#fff', fontSize: 18 },
    button_prev_image: { tintColor: '#fff' },
    button_next_image: { tintColor: '#fff' },
    weekday_label: { color: '#333', fontWeight: 'bold' as const },
    day_cell: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
    day: { borderRadius: 0 },
  },
  marks: {
    selected: { backgroundColor: ACCENT, borderRadius: 0 },
    selected_label: { color: '#fff', fontWeight: 'bold' as const },
  },
};

// The anchor of an empty field looks like any other day.
const unmarked = { selected: {}, selected_label: {} };
