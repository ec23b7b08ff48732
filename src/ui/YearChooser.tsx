import { useMemo, useRef } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { ChoiceButton } from './ChoiceButton';
import { movedChoice } from './calendarDays';
import { calendarLook } from './calendarLooks';
import { useRovingFocus } from './rovingFocus';

export interface YearChooserProps {
  /** The first and last years offered. */
  first: number;
  last: number;
  /** The year the calendar is on: marked, scrolled to, and focused first. */
  current: number;
  wall: boolean;
  /** The height of the calendar's body, which the list fills. */
  height: number;
  onPick: (year: number) => void;
}

const COLUMNS = 4;
/** Rows above the current year's when the list opens, so that it stands near the middle. */
const ROWS_ABOVE = 2;
/** The keys' PageUp and PageDown move by this many rows. */
const PAGE_ROWS = 5;

/**
 * Every year offered, four to a row, in a list that draws only the rows near what is on show:
 * the years of the book run to thousands. It opens scrolled to the current year. On the web the
 * list is one tab stop and the keys move between the years, scrolling along.
 */
export function YearChooser({ first, last, current, wall, height, onPick }: YearChooserProps) {
  const look = calendarLook(wall);
  const rowHeight = look.yearRowHeight;
  const count = last - first + 1;
  const rows = useMemo(
    () => Array.from({ length: Math.ceil(count / COLUMNS) }, (_, row) => row),
    [count],
  );
  const rowOf = (year: number) => Math.floor((year - first) / COLUMNS);
  const focus = useRovingFocus(current, true);
  const list = useRef<FlatList<number>>(null);

  const onKey = (event: { key: string; preventDefault(): void }) => {
    const next = movedChoice(focus.stop - first, event.key, COLUMNS, count, PAGE_ROWS);
    if (next === null) return;
    event.preventDefault();
    const year = first + next;
    focus.moveTo(year);
    // A year far off has no button yet: bring its row on show, and focus follows once it is.
    if (!focus.isDrawn(year)) {
      list.current?.scrollToIndex({ index: rowOf(year), viewPosition: 0.5, animated: false });
    }
  };

  const renderRow = ({ item: row }: { item: number }) => (
    <View style={[styles.row, { height: rowHeight }]}>
      {Array.from({ length: COLUMNS }, (_, column) => {
        const year = first + row * COLUMNS + column;
        if (year > last) return <View key={column} style={styles.cell} />;
        return (
          <View key={column} style={styles.cell}>
            <ChoiceButton
              text={String(year)}
              isCurrent={year === current}
              isTabStop={year === focus.stop}
              isOff={false}
              style={look.choice}
              currentStyle={look.selected}
              textStyle={look.choiceText}
              register={(node) => focus.register(year, node)}
              onPress={() => onPick(year)}
            />
          </View>
        );
      })}
    </View>
  );

  return (
    <View style={{ height }} {...(Platform.OS === 'web' ? { onKeyDown: onKey } : {})}>
      <FlatList
        ref={list}
        data={rows}
        extraData={focus.stop}
        keyExtractor={String}
        renderItem={renderRow}
        getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialScrollIndex={Math.max(0, rowOf(current) - ROWS_ABOVE)}
        initialNumToRender={Math.ceil(height / rowHeight) + 2}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: 3 },
});
