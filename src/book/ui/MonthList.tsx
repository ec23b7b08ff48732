import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import type { Transaction } from '@/book/model/types';
import { EntryRow } from './EntryRow';
import { rowKey } from './TransactionCard';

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
}

/** The white list area: a spinner while loading, the month's rows, or a note that there are none. */
export function MonthList({
  isLoading,
  entries,
  isRowEnabled,
  onRowPress,
  extraData,
}: MonthListProps) {
  const note = { fontSize: PixelResponsive(15), marginTop: PixelResponsive(8) };
  let content;
  if (isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color="#000" />
        <Text style={[styles.note, note]}>Memuat Data</Text>
      </View>
    );
  } else if (entries.length === 0) {
    content = (
      <View style={styles.centre}>
        <Text style={[styles.note, note]}>Tidak Ada Transaksi</Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        data={entries}
        extraData={extraData}
        keyExtractor={rowKey}
        contentContainerStyle={{ paddingBottom: PixelResponsive(8) }}
        renderItem={({ item }) => (
          <EntryRow entry={item} enabled={isRowEnabled(item)} onPress={onRowPress} />
        )}
      />
    );
  }

  return (
    <View
      style={[
        styles.area,
        { marginHorizontal: PixelResponsive(10), borderRadius: PixelResponsive(10) },
      ]}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#fff', overflow: 'hidden', marginBottom: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { color: '#000', textAlign: 'center' },
});
