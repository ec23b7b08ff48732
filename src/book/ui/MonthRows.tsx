import { isValidElement, memo, useCallback, type ReactNode } from 'react';
import { FlatList, View, type CellRendererProps, type ListRenderItem } from 'react-native';

import type { Transaction } from '@/book/model/types';
import { EntryRow } from './EntryRow';

export interface MonthRowsProps {
  entries: readonly Transaction[];
  /** Changes whenever the rows may draw differently with the same entries. */
  extraData?: unknown;
  isRowEnabled: (entry: Transaction) => boolean;
  onRowPress: (entry: Transaction) => void;
  /** Each row's key by its place in the list. */
  keyOf: (index: number) => string;
  /** Rows drawn at once when the list starts; the rest follow once it has been drawn. */
  firstRows: number;
  /** Room under the last row. */
  bottomSpace: number;
}

/**
 * Screens of rows kept drawn around the visible one (half above, half below). Few, so that a
 * month step has few rows to take down and the rest come in small batches after it.
 */
const WINDOW_SCREENS = 5;

/** Two drawn rows alike: the same component with the same props, or the same value. */
function sameRow(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b)) return a === b;
  if (a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const keys = Object.keys(after);
  return (
    keys.length === Object.keys(before).length && keys.every((key) => before[key] === after[key])
  );
}

/** What a cell draws inside its box: its row, then its separator if any. */
function rowsOf(cell: CellRendererProps<Transaction>): ReactNode[] {
  return Array.isArray(cell.children) ? cell.children : [cell.children];
}

/** Whether a cell draws the same: its row and its box, whatever its place in the list. */
export function sameCell(
  before: CellRendererProps<Transaction>,
  after: CellRendererProps<Transaction>,
) {
  const [was, is] = [rowsOf(before), rowsOf(after)];
  return (
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    was.length === is.length &&
    was.every((row, at) => sameRow(row, is[at]))
  );
}

/**
 * The box around each row, as the list draws it itself, drawn again only when its row changed.
 * Whenever its entries change (a save adds one), the list draws every cell it holds again and
 * hands each a new focus callback. That one is new only in name: it still points the list at the
 * same cell by its key, and the layout callback reads the cell's place when it runs.
 */
const RowCell = memo(function RowCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<Transaction>) {
  // Spread, as the list's own cell passes it: View's types leave out the focus callback.
  const cell = { style, onLayout, onFocusCapture };
  return <View {...cell}>{children}</View>;
}, sameCell);

/** The month's rows on a phone: the platform's list, which draws the rows near the screen. */
export function MonthRows({
  entries,
  extraData,
  isRowEnabled,
  onRowPress,
  keyOf,
  firstRows,
  bottomSpace,
}: MonthRowsProps) {
  const keyExtractor = useCallback((_: Transaction, index: number) => keyOf(index), [keyOf]);
  // The same function as long as what decides a row's look stays, so unchanged rows are skipped.
  const renderItem: ListRenderItem<Transaction> = useCallback(
    ({ item }) => <EntryRow entry={item} enabled={isRowEnabled(item)} onPress={onRowPress} />,
    [isRowEnabled, onRowPress],
  );
  return (
    <FlatList
      data={entries}
      extraData={extraData}
      keyExtractor={keyExtractor}
      windowSize={WINDOW_SCREENS}
      initialNumToRender={firstRows}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      renderItem={renderItem}
      CellRendererComponent={RowCell}
    />
  );
}
