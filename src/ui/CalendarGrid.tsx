import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  clamp,
  dayInMonth,
  DATE_TEXT,
  GRID_WEEKS,
  isMonthOff,
  monthCells,
  movedDay,
  on,
  yearSpan,
} from './calendarDays';
import { Button } from './Button';
import { bodyHeight, calendarLook } from './calendarLooks';
import { DayGrid } from './DayGrid';
import { LiveRegion } from './LiveRegion';
import { MonthChooser } from './MonthChooser';
import { useRovingFocus } from './rovingFocus';
import { YearChooser } from './YearChooser';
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

/** What the body shows: the month's days, the years offered, or the months of one year. */
type Chooser = { kind: 'days' } | { kind: 'years' } | { kind: 'months'; year: number };

/**
 * A month of day buttons with "Prev" and "Next" month steps, weeks from Monday. The caption (the
 * month and year) is a button that shows the years offered instead, then a year's months, and a
 * month chosen there shows its days. On the web each grid is one tab stop: in the days the arrow
 * keys move between the days (across months too), Home and End to the week's ends, PageUp and
 * PageDown by a month (with Shift by a year); the choosers take the arrows likewise.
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
  // Focus starts on the chosen day (or the one the grid opens on), then follows the keys; a
  // click on "Prev" or "Next" moves the tab stop along but leaves focus on the button.
  const days = useRovingFocus(selected ?? opensOn, true);
  const [chooser, setChooser] = useState<Chooser>({ kind: 'days' });
  const focusDay = days.stop;
  const month = on(focusDay).startOf('month');

  const step = (months: number) => {
    days.setStop(clamp(on(focusDay).add(months, 'month').format(DATE_TEXT), minDate, maxDate));
  };
  const atFirst = minDate !== undefined && month.format(DATE_TEXT) <= minDate;
  const atLast = maxDate !== undefined && month.endOf('month').format(DATE_TEXT) >= maxDate;

  const onKey = (event: { key: string; shiftKey: boolean; preventDefault(): void }) => {
    const next = movedDay(focusDay, event.key, event.shiftKey);
    if (next === null) return;
    event.preventDefault();
    days.moveTo(clamp(next, minDate, maxDate));
  };

  const look = calendarLook(wall);
  const height = bodyHeight(look, GRID_WEEKS);
  const firstOfWeek = month.startOf('week');
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    firstOfWeek.add(i, 'day').format(wall ? 'ddd' : 'dd'),
  );
  const monthText = month.format('MMMM');
  const yearText = month.format('YYYY');
  const caption =
    chooser.kind === 'months'
      ? { name: String(chooser.year), month: '', year: String(chooser.year) }
      : { name: `${monthText} ${yearText}`, month: monthText, year: yearText };
  // From the days and from a year's months to the years; from the years back to the days.
  const onCaption = () => setChooser({ kind: chooser.kind === 'years' ? 'days' : 'years' });
  const arrowColor = wall ? Colors.onColour : Colors.ink;
  const onDays = chooser.kind === 'days';

  const stepButton = (label: 'Prev' | 'Next') => (
    <Button
      preset="calendarStep"
      label={label}
      icon={{ set: 'octicons', name: label === 'Prev' ? 'chevron-left' : 'chevron-right' }}
      iconColor={arrowColor}
      disabled={!onDays || (label === 'Prev' ? atFirst : atLast)}
      onPress={() => step(label === 'Prev' ? -1 : 1)}
    />
  );
  // Off the days the steps are gone for every sense but their place: the caption stays put.
  const stepInPlace = (label: 'Prev' | 'Next') =>
    onDays ? (
      stepButton(label)
    ) : (
      <View
        style={styles.unseen}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {stepButton(label)}
      </View>
    );

  const { first, last } = yearSpan(minDate, maxDate);
  let body;
  if (chooser.kind === 'years') {
    body = (
      <YearChooser
        first={first}
        last={last}
        current={month.year()}
        wall={wall}
        height={height}
        onPick={(year) => setChooser({ kind: 'months', year })}
      />
    );
  } else if (chooser.kind === 'months') {
    const { year } = chooser;
    // The month the grid is on, or the nearest one that year has within the bounds.
    const landing = on(dayInMonth(focusDay, year, month.month() + 1, minDate, maxDate));
    body = (
      <MonthChooser
        current={landing.month() + 1}
        isShown={year === month.year()}
        isOff={(m) => isMonthOff(year, m, minDate, maxDate)}
        wall={wall}
        height={height}
        onPick={(m) => {
          days.moveTo(dayInMonth(focusDay, year, m, minDate, maxDate));
          setChooser({ kind: 'days' });
        }}
      />
    );
  } else {
    body = (
      <DayGrid
        cells={monthCells(month)}
        weekdays={weekdays}
        look={look}
        selected={selected}
        today={today}
        focusDay={focusDay}
        isOff={(text) => clamp(text, minDate, maxDate) !== text}
        register={days.register}
        onKey={onKey}
        onPress={(text) => {
          days.setStop(text);
          onPick(text);
        }}
      />
    );
  }

  return (
    <View>
      <View style={[styles.header, look.header]}>
        {!wall && stepInPlace('Prev')}
        <LiveRegion announcement={caption.name} style={[styles.caption, look.caption]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={caption.name}
            aria-expanded={!onDays}
            onPress={onCaption}
            style={({ pressed }) => [styles.captionButton, pressed && styles.pressed]}
          >
            {/* One text, so that what it shows reads as its name does: "Juni 2024". */}
            <Text>
              {caption.month !== '' && <Text style={look.captionMonth}>{caption.month}</Text>}
              {caption.month !== '' && ' '}
              <Text style={look.captionYear}>{caption.year}</Text>
            </Text>
          </Pressable>
        </LiveRegion>
        {wall && stepInPlace('Prev')}
        {stepInPlace('Next')}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1, flexDirection: 'row' },
  captionButton: {
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  pressed: { backgroundColor: Colors.pressed },
  unseen: { opacity: 0 },
});
