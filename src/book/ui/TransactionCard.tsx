import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors } from '@/presentation/tokens';
import { Icon } from '@/ui/Icon';
import { entryDateText, entryTime, typeText } from '@/book/model/labels';
import { nominalValue } from '@/book/model/summary';
import type { Transaction } from '@/book/model/types';
import { rupiahText } from './viewTexts';

export interface TransactionCardProps {
  entry: Transaction;
  /** The remaining-time text under the description; empty for most entries. */
  label: string;
  enabled: boolean;
  onPress: (entry: Transaction) => void;
}

/**
 * The keys of a list's rows: each entry's id with the number of entries before it in the list
 * that share that id (saved within the same second, or occurrences of one template), so that
 * every key differs. A row keeps its key when the list is re-sorted or gains a row, so only the
 * rows that changed are drawn again.
 */
export function rowKeys(entries: readonly { id: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const id = String(entry.id);
    const before = seen.get(id) ?? 0;
    seen.set(id, before + 1);
    return `${before}:${id}`;
  });
}

/**
 * One entry or template as a coloured card. Income is green with its icon on the left; every other
 * type is drawn as an expense, red with its icon on the right and the amount and label swapped.
 * Children come in the order they are seen, left to right, so the layout reads the same to a
 * screen reader.
 */
export function TransactionCard({ entry, label, enabled, onPress }: TransactionCardProps) {
  const isIncome = entry.type === 'income';
  // A read record may hold any value in these two; the row shows the amount the totals count
  // and a description only when it is text (React cannot draw an object as a child).
  const description = typeof entry.description === 'string' ? entry.description : '';
  const small = { fontSize: PixelResponsive(12) };
  const amount = (
    <Text style={[styles.white, styles.amount, { fontSize: PixelResponsive(14) }]}>
      {rupiahText(formatAmount(nominalValue(entry.nominal)))}
    </Text>
  );
  const remaining = <Text style={[styles.white, small]}>{label}</Text>;
  const iconColumn = (
    <View style={[styles.iconColumn, { width: PixelResponsive(78) }]}>
      <Icon
        set="ionicon"
        name={isIncome ? 'enter-outline' : 'exit-outline'}
        size={PixelResponsive(30)}
        color={Colors.onColour}
      />
      <Text style={[styles.white, { fontSize: PixelResponsive(11) }]}>{typeText(entry.type)}</Text>
    </View>
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onPress(entry)}
      style={[
        styles.card,
        {
          backgroundColor: isIncome ? Colors.income : Colors.outcome,
          marginHorizontal: PixelResponsive(10),
          marginTop: PixelResponsive(8),
          padding: PixelResponsive(8),
          borderRadius: PixelResponsive(10),
        },
      ]}
    >
      {isIncome && iconColumn}
      <View style={styles.main}>
        <View style={styles.line}>
          <Text style={[styles.white, small]}>{entryDateText(entry.transactionDate)}</Text>
          <Text style={[styles.white, small]}>{entryTime(entry.id)}</Text>
        </View>
        <View
          style={[
            styles.descriptionBox,
            { marginVertical: PixelResponsive(4), padding: PixelResponsive(6) },
          ]}
        >
          <Text style={[styles.description, { fontSize: PixelResponsive(13) }]}>{description}</Text>
        </View>
        <View style={styles.line}>
          {isIncome ? remaining : amount}
          {isIncome ? amount : remaining}
        </View>
      </View>
      {!isIncome && iconColumn}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  iconColumn: { alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  white: { color: Colors.onColour },
  amount: { fontWeight: 'bold' },
  descriptionBox: { backgroundColor: Colors.surface, borderRadius: 6 },
  // The box is white on every theme and platform, so the text colour is fixed too.
  description: { color: Colors.inkDescription, flexShrink: 1 },
});
