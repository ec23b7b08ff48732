import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type } from '@/presentation/tokens';
import { warmUpDialogs } from '@/ui/dialogWarmup';
import { LiveRegion } from '@/ui/LiveRegion';
import { PlainView } from '@/ui/Plain';
import type { Transaction } from '@/book/model/types';
import { LEAVING_LIST_STYLE, useLeavingList } from './leavingList';
import { MonthRows } from './MonthRows';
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
  const note = { fontSize: PixelResponsive(Type.lead), marginTop: PixelResponsive(Space.s) };
  const showRows = !isLoading && entries.length > 0;
  // One status line for loading and for an empty month, always on the page so that a change
  // of it is announced; the rows stay out of it, or every new entry would be read out.
  const status = isLoading ? LOADING_TEXT : showRows ? '' : EMPTY_TEXT;
  // Once the book has shown its month, the dialogs may be made ahead of time.
  useEffect(() => {
    if (!isLoading) warmUpDialogs();
  }, [isLoading]);
  const firstRows = firstRowCount(areaHeight);
  const bottomSpace = PixelResponsive(Space.s);
  // Made again only when what it draws changes, so that a list left for another month stays as
  // it was drawn while it is on its way out.
  const list = useMemo(
    () =>
      showRows ? (
        <MonthRows
          key={month ?? ''}
          entries={entries}
          extraData={extraData}
          isRowEnabled={isRowEnabled}
          onRowPress={onRowPress}
          keyOf={keyOf}
          firstRows={firstRows}
          bottomSpace={bottomSpace}
        />
      ) : null,
    [showRows, month, entries, extraData, isRowEnabled, onRowPress, keyOf, firstRows, bottomSpace],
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
