import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type } from '@/presentation/tokens';
import { PlainText, PlainView } from '@/ui/Plain';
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
  const padding = PixelResponsive(Space.l);
  const lineGap = PixelResponsive(Space.hair);
  const headingSize = PixelResponsive(Type.heading);
  const amountSize = PixelResponsive(Type.caption);
  // Kept while they stay, as a step or a save changes the amounts alone: the web resolves a kept
  // style once.
  const { panel, line, heading, amount } = useMemo(
    () => ({
      panel: [styles.panel, { padding }],
      line: { marginVertical: lineGap },
      heading: { color: textColor, fontSize: headingSize, fontWeight: 'bold' as const },
      amount: { color: textColor, fontSize: amountSize },
    }),
    [textColor, padding, lineGap, headingSize, amountSize],
  );
  const lines: [string, string][] = [
    ['Total Pemasukan', totalIncomeText],
    ['Total Pengeluaran', totalOutcomeText],
    ['Selisih', differenceText],
  ];

  return (
    <PlainView style={panel}>
      <PlainView style={styles.half}>{gauge}</PlainView>
      <PlainView style={styles.totals}>
        {lines.map(([title, text]) => (
          <PlainView key={title} style={line}>
            <PlainText style={heading}>{title}</PlainText>
            <PlainText style={amount}>{rupiahText(text)}</PlainText>
          </PlainView>
        ))}
      </PlainView>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', backgroundColor: Colors.summaryShade },
  half: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  totals: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
});
