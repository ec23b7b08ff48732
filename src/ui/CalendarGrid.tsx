import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { clamp, dayName, DATE_TEXT, movedDay, on } from './calendarDays';
import { Button } from './Button';
import { LiveRegion } from './LiveRegion';
import { Colors } from '@/presentation/tokens';

export interface CalendarGridProps {
  /** The chosen day ("YYYY-MM-DD"), marked in the grid; null marks none. */
  selected: string | null;
  /** A day of the month shown first. */
  opensOn: string;
  /** Today on the book's clock ("YYYY-MM-DD"), told to screen readers as the current date. */
  today: string;
  /** The larger wall-calendar look: a coloured month band, weekday names and a ruled grid. */
  wall: boolean;
  /** The first and last days that can be picked; the days outside are off. */
  minDate?: string;
  maxDate?: string;
  onPick: (text: string) => void;
}

interface FocusableNode {
  focus(): void;
}

/**
 * A month of day buttons with "Prev" and "Next" month steps, weeks from Monday. On the web the
 * grid is one tab stop: the arrow keys move between the days (across months too), Home and End
 * to the week's ends, PageUp and PageDown by a month (with Shift by a year).
 */
export function CalendarGrid({
  selected,
  opensOn,
  today,
  wall,
  minDate,
  maxDate,
  onPick,
}: CalendarGridProps) {
  const [focusDay, setFocusDay] = useState(selected ?? opensOn);
  const days = useRef(new Map<string, FocusableNode>());
  // Focus starts on the chosen day (or the one the grid opens on), then follows the keys; a
  // click on "Prev" or "Next" moves the tab stop along but leaves focus on the button.
  const focusPending = useRef(Platform.OS === 'web');
  const month = on(focusDay).startOf('month');
  const register = useCallback((text: string, node: FocusableNode | null) => {
    if (node) days.current.set(text, node);
    else days.current.delete(text);
  }, []);

  useLayoutEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    days.current.get(focusDay)?.focus();
  });

  const step = (months: number) => {
    setFocusDay(clamp(on(focusDay).add(months, 'month').format(DATE_TEXT), minDate, maxDate));
  };
  const firstDay = month.format(DATE_TEXT);
  const lastDay = month.endOf('month').format(DATE_TEXT);
  const atFirst = minDate !== undefined && firstDay <= minDate;
  const atLast = maxDate !== undefined && lastDay >= maxDate;

  const onKey = (event: { key: string; shiftKey: boolean; preventDefault(): void }) => {
    const next = movedDay(focusDay, event.key, event.shiftKey);
    if (next === null) return;
    event.preventDefault();
    focusPending.current = true;
    setFocusDay(clamp(next, minDate, maxDate));
  };

  const look = wall ? wallStyles : compactStyles;
  const lead = (month.day() + 6) % 7;
  const count = month.daysInMonth();
  const firstOfWeek = month.startOf('week');
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    firstOfWeek.add(i, 'day').format(wall ? 'ddd' : 'dd'),
  );
  const cells: (string | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: count }, (_, i) => month.add(i, 'day').format(DATE_TEXT)),
  ];
  const caption = month.format('MMMM YYYY');
  const arrowColor = wall ? Colors.onColour : Colors.ink;

  const previous = (
    <Button
      preset="calendarStep"
      label="Prev"
      icon={{ set: 'octicons', name: 'chevron-left' }}
      iconColor={arrowColor}
      disabled={atFirst}
      onPress={() => step(-1)}
    />
  );
  return (
    <View>
      <View style={[styles.header, look.header]}>
        {!wall && previous}
        <LiveRegion announcement={caption} style={[styles.caption, look.caption]}>
          <Text style={look.captionMonth}>{month.format('MMMM')}</Text>
          <Text style={look.captionYear}>{month.format('YYYY')}</Text>
        </LiveRegion>
        {wall && previous}
        <Button
          preset="calendarStep"
          label="Next"
          icon={{ set: 'octicons', name: 'chevron-right' }}
          iconColor={arrowColor}
          disabled={atLast}
          onPress={() => step(1)}
        />
      </View>
      <View
        style={styles.row}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {weekdays.map((name) => (
          <Text key={name} style={[styles.weekday, look.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.row} {...(Platform.OS === 'web' ? { onKeyDown: onKey } : {})}>
        {cells.map((text, index) =>
          text === null ? (
            <View key={`lead-${index}`} style={[styles.cell, look.cell]} />
          ) : (
            <Day
              key={text}
              text={text}
              isSelected={text === selected}
              isToday={text === today}
              isTabStop={text === focusDay}
              isOff={clamp(text, minDate, maxDate) !== text}
              wall={wall}
              register={register}
              onPress={() => {
                setFocusDay(text);
                onPick(text);
              }}
            />
          ),
        )}
      </View>
    </View>
  );
}

function Day({
  text,
  isSelected,
  isToday,
  isTabStop,
  isOff,
  wall,
  register,
  onPress,
}: {
  text: string;
  isSelected: boolean;
  isToday: boolean;
  isTabStop: boolean;
  /** Outside the bounds: shown, announced as off, and not pickable. */
  isOff: boolean;
  wall: boolean;
  register: (text: string, node: FocusableNode | null) => void;
  onPress: () => void;
}) {
  const look = wall ? wallStyles : compactStyles;
  // A button cannot be "selected" on the web; there it is a pressed toggle, and today is the
  // current date. Native screen readers read the selected state itself.
  const state: object =
    Platform.OS === 'web'
      ? {
          'aria-pressed': isSelected,
          'aria-current': isToday ? 'date' : undefined,
          'aria-disabled': isOff || undefined,
          tabIndex: isTabStop ? 0 : -1,
        }
      : { accessibilityState: { selected: isSelected, disabled: isOff } };
  return (
    <Pressable
      ref={(node) => register(text, node as unknown as FocusableNode | null)}
      accessibilityRole="button"
      accessibilityLabel={dayName(text)}
      // On the web an off day stays focusable, so the arrow keys can walk across it.
      disabled={isOff && Platform.OS !== 'web'}
      onPress={isOff ? undefined : onPress}
      style={({ pressed }) => [
        styles.cell,
        look.cell,
        isToday && look.today,
        isSelected && look.selected,
        pressed && !isSelected && styles.pressed,
      ]}
      {...state}
    >
      <Text style={[look.dayText, isSelected && styles.selectedText, isOff && styles.offText]}>
        {on(text).format('D')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1, flexDirection: 'row', gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', paddingVertical: 4 },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.pressed },
  selectedText: { color: Colors.onColour, fontWeight: 'bold' },
  // Days that are off: greyed like any disabled control (an off step fades, see its preset).
  offText: { color: Colors.inkOff },
});

// Two looks: a compact month grid for the transaction date, a wall calendar for the end date.
const compactStyles = StyleSheet.create({
  header: { marginBottom: 4 },
  caption: { justifyContent: 'center' },
  captionMonth: { fontSize: 16, fontWeight: 'bold', color: Colors.ink },
  captionYear: { fontSize: 16, color: Colors.ink },
  weekday: { color: Colors.inkSoft, fontSize: 12 },
  cell: { height: 36, borderRadius: 18 },
  dayText: { color: Colors.ink, fontSize: 14 },
  today: { borderWidth: 1, borderColor: Colors.accent },
  selected: { backgroundColor: Colors.accent },
});

const wallStyles = StyleSheet.create({
  header: {
    backgroundColor: Colors.accent,
    marginHorizontal: -12,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  caption: { justifyContent: 'flex-start' },
  captionMonth: { fontSize: 18, fontWeight: 'bold', color: Colors.onColour },
  captionYear: { fontSize: 18, color: Colors.onColour },
  weekday: { color: Colors.inkSoft, fontWeight: 'bold', fontSize: 13 },
  cell: { height: 44, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.gridLine },
  dayText: { color: Colors.ink, fontSize: 15 },
  today: { borderColor: Colors.accent, borderWidth: 1 },
  selected: { backgroundColor: Colors.accent },
});
