import { isValidElement, memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  type CellRendererProps,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type } from '@/presentation/tokens';
import { LiveRegion } from '@/ui/LiveRegion';
import { PlainView } from '@/ui/Plain';
import type { Transaction } from '@/book/model/types';
import { EntryRow } from './EntryRow';
import { LEAVING_LIST_STYLE, useLeavingList } from './leavingList';
import { leastCardHeight, rowKeys } from './TransactionCard';

const LOADING_TEXT = 'Memuat Data';
const EMPTY_TEXT = 'Tidak Ada Transaksi';

export interface MonthListProps {
  isLoading: boolean;
  entries: readonly Transaction[];
  isRowEnabled: (entry: Transaction) => boolean;
  onRowPress: (entry: Transaction) => void;
  /**
   * Changes whenever the rows may draw differently with the same entries: whether a row opens
   * also depends on the clock, which can pass into a new month while the list is shown.
   */
  extraData?: unknown;
  /**
   * The month shown. Another month starts the list afresh at its top, drawing at once only the
   * rows of its first screen, instead of redrawing every row the last month had drawn.
   */
  month?: string;
}

/**
 * Screens of rows kept drawn around the visible one (half above, half below). Few, so that a
 * month step has few rows to take down and the rest come in small batches after it. Fewer on the
 * web, where the page lays out and paints every drawn row again when a row above it comes or goes
 * (a save adds one near the top): one screen either side holds two screens of rows, not three.
 */
const WINDOW_SCREENS = Platform.OS === 'web' ? 3 : 5;

/** Rows drawn at once by a list whose area has not been measured yet. */
const FIRST_ROWS_UNMEASURED = 10;

/**
 * How many rows a list draws at once when it starts: enough to fill an area `height` high with
 * the lowest cards there can be, so the first screen is full however the cards come out. The
 * rest come in batches after it has been painted.
 */
export function firstRowCount(height: number | null): number {
  if (height === null || !(height > 0)) return FIRST_ROWS_UNMEASURED;
  return Math.ceil(height / leastCardHeight());
}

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

/** The white list area: a spinner while loading, the month's rows, or a note that there are none. */
export function MonthList({
  isLoading,
  entries,
  isRowEnabled,
  onRowPress,
  extraData,
  month,
}: MonthListProps) {
  const keyOf = useMemo(() => rowKeys(entries), [entries]);
  // The area is drawn while the book is still loading, so its height is known by the time the
  // first rows come.
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const onAreaLayout = useCallback(
    (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height),
    [],
  );
  const keyExtractor = useCallback((_: Transaction, index: number) => keyOf(index), [keyOf]);
  // The same function as long as what decides a row's look stays, so unchanged rows are skipped.
  const renderItem: ListRenderItem<Transaction> = useCallback(
    ({ item }) => <EntryRow entry={item} enabled={isRowEnabled(item)} onPress={onRowPress} />,
    [isRowEnabled, onRowPress],
  );
  const note = { fontSize: PixelResponsive(Type.lead), marginTop: PixelResponsive(Space.s) };
  const showRows = !isLoading && entries.length > 0;
  // One status line for loading and for an empty month, always on the page so that a change
  // of it is announced; the rows stay out of it, or every new entry would be read out.
  const status = isLoading ? LOADING_TEXT : showRows ? '' : EMPTY_TEXT;
  const firstRows = firstRowCount(areaHeight);
  const bottomSpace = PixelResponsive(Space.s);
  // Made again only when what it draws changes, so that a list left for another month stays as
  // it was drawn while it is on its way out.
  const list = useMemo(
    () =>
      showRows ? (
        <FlatList
          key={month ?? ''}
          data={entries}
          extraData={extraData}
          keyExtractor={keyExtractor}
          windowSize={WINDOW_SCREENS}
          initialNumToRender={firstRows}
          contentContainerStyle={{ paddingBottom: bottomSpace }}
          renderItem={renderItem}
          CellRendererComponent={RowCell}
        />
      ) : null,
    [showRows, month, entries, extraData, keyExtractor, firstRows, bottomSpace, renderItem],
  );
  const leaving = useLeavingList(list);
  const content = (
    <>
      <LiveRegion announcement={status} style={status !== '' && styles.centre}>
        {isLoading && (
          <ActivityIndicator size="large" color={Colors.ink} accessibilityLabel={status} />
        )}
        {status !== '' && <Text style={[styles.note, note]}>{status}</Text>}
      </LiveRegion>
      {leaving && (
        <PlainView key={leaving.key} style={LEAVING_LIST_STYLE}>
          {leaving}
        </PlainView>
      )}
      {list && (
        <PlainView key={list.key} style={styles.rows}>
          {list}
        </PlainView>
      )}
    </>
  );

  return (
    <View
      onLayout={onAreaLayout}
      style={[
        styles.area,
        { marginHorizontal: PixelResponsive(Space.m), borderRadius: PixelResponsive(Space.m) },
      ]}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.surface, overflow: 'hidden', marginBottom: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { color: Colors.ink, textAlign: 'center' },
  rows: { flex: 1 },
});
