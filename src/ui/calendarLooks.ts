import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '@/presentation/tokens';

/** The sizes and colours of one look of the calendar: its header, its days and its choosers. */
export interface CalendarLook {
  header: ViewStyle;
  caption: ViewStyle;
  captionMonth: TextStyle;
  captionYear: TextStyle;
  weekday: TextStyle & { height: number };
  cell: ViewStyle & { height: number };
  dayText: TextStyle;
  today: ViewStyle;
  /** The chosen day, and the year or month the calendar is on. */
  selected: ViewStyle;
  /** A year's or a month's button, its text, and the height of a row of years. */
  choice: ViewStyle;
  choiceText: TextStyle;
  yearRowHeight: number;
}

// Two looks: a compact month grid for the transaction date, a wall calendar for the end date.
const compact: CalendarLook = {
  ...StyleSheet.create({
    header: { marginBottom: 4 },
    caption: { justifyContent: 'center' },
    captionMonth: { fontSize: 16, fontWeight: 'bold', color: Colors.ink },
    captionYear: { fontSize: 16, color: Colors.ink },
    weekday: { color: Colors.inkSoft, fontSize: 12, height: 24 },
    cell: { height: 36, borderRadius: 18 },
    dayText: { color: Colors.ink, fontSize: 14 },
    today: { borderWidth: 1, borderColor: Colors.accent },
    selected: { backgroundColor: Colors.accent },
    choice: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
    choiceText: { color: Colors.ink, fontSize: 15 },
  }),
  yearRowHeight: 42,
};

const wall: CalendarLook = {
  ...StyleSheet.create({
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
    weekday: { color: Colors.inkSoft, fontWeight: 'bold', fontSize: 13, height: 26 },
    cell: { height: 44, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.gridLine },
    dayText: { color: Colors.ink, fontSize: 15 },
    today: { borderColor: Colors.accent, borderWidth: 1 },
    selected: { backgroundColor: Colors.accent },
    choice: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.gridLine,
    },
    choiceText: { color: Colors.ink, fontSize: 16 },
  }),
  yearRowHeight: 48,
};

export function calendarLook(isWall: boolean): CalendarLook {
  return isWall ? wall : compact;
}

/** The height of the calendar's body: the weekday names over six weeks of days. */
export function bodyHeight(look: CalendarLook, weeks: number): number {
  return look.weekday.height + weeks * look.cell.height;
}
