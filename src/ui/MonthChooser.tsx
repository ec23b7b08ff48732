import { Platform, StyleSheet, View } from 'react-native';

import { ChoiceButton } from './ChoiceButton';
import { monthTitle, movedChoice } from './calendarDays';
import { calendarLook } from './calendarLooks';
import { useRovingFocus } from './rovingFocus';

export interface MonthChooserProps {
  /** The month the chooser stands on first (1 to 12): marked where it is the month shown. */
  current: number;
  /** Whether `current` is the month the calendar shows (it is not in another year). */
  isShown: boolean;
  /** Months with no day within the calendar's bounds: shown, off. */
  isOff: (month: number) => boolean;
  wall: boolean;
  /** The height of the calendar's body, which the months fill. */
  height: number;
  onPick: (month: number) => void;
}

const COLUMNS = 3;
const MONTHS = Array.from({ length: 12 }, (_, at) => at + 1);

/**
 * The twelve months of a year by name, three to a row. On the web the months are one tab stop,
 * first on `current`, and the keys move between them.
 */
export function MonthChooser({ current, isShown, isOff, wall, height, onPick }: MonthChooserProps) {
  const look = calendarLook(wall);
  const focus = useRovingFocus(current, true);

  const onKey = (event: { key: string; preventDefault(): void }) => {
    const next = movedChoice(focus.stop - 1, event.key, COLUMNS, 12, 4);
    if (next === null) return;
    event.preventDefault();
    focus.moveTo(next + 1);
  };

  return (
    <View
      style={[styles.grid, { height }]}
      {...(Platform.OS === 'web' ? { onKeyDown: onKey } : {})}
    >
      {MONTHS.map((month) => (
        <View key={month} style={styles.cell}>
          <ChoiceButton
            text={monthTitle(month)}
            isCurrent={isShown && month === current}
            isTabStop={month === focus.stop}
            isOff={isOff(month)}
            style={look.choice}
            currentStyle={look.selected}
            textStyle={look.choiceText}
            register={(node) => focus.register(month, node)}
            onPress={() => onPick(month)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / COLUMNS}%`, height: '25%', padding: 3 },
});
