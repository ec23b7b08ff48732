import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors } from '@/presentation/tokens';
import { rupiahText } from './viewTexts';

export interface SummaryPanelProps {
  /** The donut gauge, drawn on the left; it redraws on its own while it animates. */
  gauge: ReactNode;
  totalIncomeText: string;
  totalOutcomeText: string;
  differenceText: string;
  textColor: string;
}

/** The month's summary: the gauge on the left, the totals and their difference on the right. */
export function SummaryPanel({
  gauge,
  totalIncomeText,
  totalOutcomeText,
  differenceText,
  textColor,
}: SummaryPanelProps) {
  const heading = { color: textColor, fontSize: PixelResponsive(16), fontWeight: 'bold' as const };
  const amount = { color: textColor, fontSize: PixelResponsive(13) };
  const lines: [string, string][] = [
    ['Total Pemasukan', totalIncomeText],
    ['Total Pengeluaran', totalOutcomeText],
    ['Selisih', differenceText],
  ];

  return (
    <View style={[styles.panel, { padding: PixelResponsive(12) }]}>
      <View style={styles.half}>{gauge}</View>
      <View style={[styles.half, styles.totals]}>
        {lines.map(([title, text]) => (
          <View key={title} style={{ marginVertical: PixelResponsive(2) }}>
            <Text style={heading}>{title}</Text>
            <Text style={amount}>{rupiahText(text)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', backgroundColor: Colors.summaryShade },
  half: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  totals: { alignItems: 'flex-start' },
});
