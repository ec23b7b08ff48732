import { memo, useDeferredValue, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native-web';

import { Colors } from '@/presentation/tokens';
import { PlainView } from '@/ui/Plain';
import { plainViewProps } from '@/ui/Plain.web';
import type { Transaction } from '@/book/model/types';
import { EntryRow } from './EntryRow';
import { useDrawAhead } from './drawAhead.web';
import type { MonthRowsProps } from './MonthRows';
import { leastCardHeight } from './TransactionCard';

/** Rows in a group the browser draws or skips as one. */
const GROUP_ROWS = 10;

/**
 * The month's rows on the web: every row of the month in one plain scrolling box, which the
 * browser scrolls and flings by itself as far as the rows go, with nothing of the app's to run
 * meanwhile. A list that draws only the rows near the screen cannot keep up with a fling there:
 * its scroll area ends at the rows it has measured, and the next ones wait for an idle moment
 * the browser does not give while a finger is on the list.
 *
 * The rows stand in groups of ten, and the browser at first skips a group (its styles, layout
 * and paint) while it is far from the screen, so that a month of hundreds of rows costs little
 * more than a screenful to lay out. Groups are counted from the end of the month, where its
 * oldest rows stand, so a new entry near the top leaves every other row in its group. The first
 * screen of rows comes at once; the rest right after it has been painted, in slices that leave
 * room for a tap. Once all are on the page, the groups are drawn ahead whether near the screen
 * or not, and skipped again only behind a dialog (`useDrawAhead`).
 *
 * The box is opaque, and the browser then scrolls it apart from the page, off the main thread.
 * A see-through box was scrolled by painting the page again at every step of a scroll, on the
 * main thread, and a slow phone dropped frames in a fling.
 */
export function MonthRows({
  entries,
  isRowEnabled,
  onRowPress,
  keyOf,
  firstRows,
  bottomSpace,
}: MonthRowsProps) {
  const total = entries.length;
  // Only a list that starts draws its rows in two goes: once all are drawn, a new entry or one
  // fewer draws at once, as the rest do.
  const deferred = useDeferredValue(total, Math.min(total, firstRows));
  const [caughtUp, setCaughtUp] = useState(false);
  if (!caughtUp && deferred >= total) setCaughtUp(true);
  const shown = caughtUp ? total : Math.min(total, deferred);
  const box = useRef<HTMLDivElement>(null);
  useDrawAhead(box, caughtUp);
  const groups: ReactElement[] = [];
  let rows: Transaction[] = [];
  let enabled: boolean[] = [];
  let keys: string[] = [];
  for (let i = 0; i < shown; i++) {
    const entry = entries[i] as Transaction;
    rows.push(entry);
    enabled.push(isRowEnabled(entry));
    keys.push(keyOf(i));
    const group = Math.floor((total - 1 - i) / GROUP_ROWS);
    if (i === shown - 1 || Math.floor((total - 2 - i) / GROUP_ROWS) !== group) {
      groups.push(
        <MonthGroup
          key={group}
          entries={rows}
          enabled={enabled}
          keys={keys}
          onPress={onRowPress}
        />,
      );
      rows = [];
      enabled = [];
      keys = [];
    }
  }
  return (
    <div {...boxProps} ref={box}>
      {groups}
      <PlainView style={spaceBelow(bottomSpace)} />
    </div>
  );
}

interface MonthGroupProps {
  entries: readonly Transaction[];
  enabled: readonly boolean[];
  keys: readonly string[];
  onPress: (entry: Transaction) => void;
}

/**
 * A group's rows. A change to one row (an entry added, edited or taken away) leaves the other
 * groups as they were, so React looks at the group it is in, not at every row of the month.
 */
const MonthGroup = memo(function MonthGroup({ entries, enabled, keys, onPress }: MonthGroupProps) {
  return (
    <PlainView style={groupBox()}>
      {entries.map((entry, i) => (
        <MonthRow key={keys[i]} entry={entry} enabled={enabled[i]} onPress={onPress} />
      ))}
    </PlainView>
  );
}, sameGroup);

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function sameGroup(a: MonthGroupProps, b: MonthGroupProps): boolean {
  return (
    a.onPress === b.onPress &&
    sameItems(a.entries, b.entries) &&
    sameItems(a.enabled, b.enabled) &&
    sameItems(a.keys, b.keys)
  );
}

interface MonthRowProps {
  entry: Transaction;
  enabled: boolean;
  onPress: (entry: Transaction) => void;
}

const MonthRow = memo(function MonthRow(props: MonthRowProps) {
  return <EntryRow {...props} />;
});

/**
 * A group's box at the window's scale, made once, and the same for every group: a style made
 * later adds a rule to the page's style sheet, and the browser then looks again at every element
 * of the page. A skipped group stands in at the least height a full group's cards can take until
 * it has been drawn, then at the height it was last drawn with. The group is contained (its
 * layout, styles and paint its own) whether skipped or drawn ahead (`useDrawAhead`), so that
 * drawing one ahead, or skipping it again, lays out and paints that group and no other.
 */
const groupBoxes = new Map<number, object>();
function groupBox(): object {
  const height = Math.round(GROUP_ROWS * leastCardHeight());
  let box = groupBoxes.get(height);
  if (!box) {
    box = StyleSheet.create({
      group: {
        contentVisibility: 'auto',
        contain: 'layout style paint',
        containIntrinsicBlockSize: `auto ${height}px`,
      },
    }).group;
    groupBoxes.set(height, box);
  }
  return box;
}

const spaces = new Map<number, object>();
function spaceBelow(height: number): object {
  let space = spaces.get(height);
  if (!space) {
    space = StyleSheet.create({ space: { height } }).space;
    spaces.set(height, space);
  }
  return space;
}

// overscrollBehavior: a fling that reaches the end of the month stops there, and does not pull
// the page behind it along.
const styles = StyleSheet.create({
  box: {
    flex: 1,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    backgroundColor: Colors.surface,
  },
});
const boxProps = plainViewProps(styles.box);
