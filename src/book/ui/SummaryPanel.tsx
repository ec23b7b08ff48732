import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors } from '@/presentation/tokens';
import { PlainText } from '@/ui/Plain';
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
  const headingSize = PixelResponsive(16);
  const amountSize = PixelResponsive(13);
  // Kept while they stay, as a step changes the amounts alone: the web resolves a kept style once.
  const { heading, amount } = useMemo(
    () => ({
      heading: { color: textColor, fontSize: headingSize, fontWeight: 'bold' as const },
      amount: { color: textColor, fontSize: amountSize },
    }),
    [textColor, headingSize, amountSize],
  );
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
            <PlainText style={heading}>{title}</PlainText>
            <PlainText style={amount}>{rupiahText(text)}</PlainText>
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
