import { Platform, StyleSheet, Text, View } from 'react-native';

import { ChoiceButton, type FocusableNode } from './ChoiceButton';
import { dayName, on } from './calendarDays';
import type { CalendarLook } from './calendarLooks';

export interface DayGridProps {
  /** The cells of the month, weeks from Monday: a day text, or null where there is none. */
  cells: (string | null)[];
  /** The weekday names over the columns, from Monday; screen readers skip them. */
  weekdays: string[];
  look: CalendarLook;
  selected: string | null;
  today: string;
  /** The grid's one tab stop on the web. */
  focusDay: string;
  isOff: (text: string) => boolean;
  register: (text: string, node: FocusableNode | null) => void;
  onKey: (event: { key: string; shiftKey: boolean; preventDefault(): void }) => void;
  onPress: (text: string) => void;
}

/** A month's days under the weekday names, each day a button named with its month and year. */
export function DayGrid({
  cells,
  weekdays,
  look,
  selected,
  today,
  focusDay,
  isOff,
  register,
  onKey,
  onPress,
}: DayGridProps) {
  return (
    <>
      <View
        style={[styles.row, { height: look.weekday.height }]}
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
            <View key={`empty-${index}`} style={[styles.cell, look.cell]} />
          ) : (
            <ChoiceButton
              key={text}
              text={on(text).format('D')}
              name={dayName(text)}
              isCurrent={text === selected}
              isToday={text === today}
              isTabStop={text === focusDay}
              isOff={isOff(text)}
              style={[styles.cell, look.cell]}
              currentStyle={look.selected}
              todayStyle={look.today}
              textStyle={look.dayText}
              register={(node) => register(text, node)}
              onPress={() => onPress(text)}
            />
          ),
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', paddingVertical: 4 },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center' },
});
