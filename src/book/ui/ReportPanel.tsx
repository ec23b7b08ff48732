import { StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import { gaugeText, percentText } from '@/book/model/summary';
import type { MonthKey } from '@/book/model/types';
import { monthTitle, type CategoryLists, type YearFigures } from '@/book/model/yearReport';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Button, type ButtonIcon } from '@/ui/Button';
import { CategoryList, ScopeSwitch, type CategoryScope } from './CategoryList';
import { FindTexts, yearText } from './findTexts';
import { FullScreenPanel } from './FullScreenPanel';
import { rupiahText } from './viewTexts';
import { YearChart } from './YearChart';

export interface ReportPanelProps {
  visible: boolean;
  figures: YearFigures | null;
  categories: CategoryLists | null;
  scope: CategoryScope;
  /** The month on show in the book, which "Bulan Ini" covers. */
  selectedMonth: MonthKey;
  previousDisabled: boolean;
  nextDisabled: boolean;
  onBack: () => void;
  onPreviousYear: () => void;
  onNextYear: () => void;
  onScopeChange: (scope: CategoryScope) => void;
  onMonthPress: (key: MonthKey) => void;
}

const PREVIOUS_ICON: ButtonIcon<'octicons'> = { set: 'octicons', name: 'chevron-left' };
const NEXT_ICON: ButtonIcon<'octicons'> = { set: 'octicons', name: 'chevron-right' };

/** The expenses as a share of the income, as the month's gauge writes it ("12.50%"). */
export function yearPercentText(figures: YearFigures): string {
  return gaugeText(percentText(figures.percent));
}

function Total({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.total, { paddingVertical: PixelResponsive(Space.xxs) }]}>
      <Text style={[styles.totalLabel, { fontSize: PixelResponsive(Type.body) }]}>{label}</Text>
      <Text style={[styles.totalValue, { fontSize: PixelResponsive(Type.body) }]}>{value}</Text>
    </View>
  );
}

/**
 * The year at a glance: its months as a chart, its totals, and where the money went by category,
 * over the year or the month on show. A tap on a month opens it in the book.
 */
export function ReportPanel({
  visible,
  figures,
  categories,
  scope,
  selectedMonth,
  previousDisabled,
  nextDisabled,
  onBack,
  onPreviousYear,
  onNextYear,
  onScopeChange,
  onMonthPress,
}: ReportPanelProps) {
  const pad = PixelResponsive(Space.l);
  return (
    <FullScreenPanel
      visible={visible}
      title={FindTexts.reportTitle}
      onBack={onBack}
      // As wide as the back arrow, so the title stays centred.
      trailing={<View style={{ width: PixelResponsive(Sizes.panelIcon) }} />}
    >
      {figures && categories && (
        <>
          <View style={[styles.yearBar, { marginHorizontal: pad }]}>
            <Button
              preset="calendarStep"
              label={FindTexts.previousYear}
              icon={PREVIOUS_ICON}
              disabled={previousDisabled}
              onPress={onPreviousYear}
            />
            <Text
              role="heading"
              aria-level={2}
              aria-live="polite"
              style={[styles.year, { fontSize: PixelResponsive(Sizes.reportYear) }]}
            >
              {yearText(figures.year)}
            </Text>
            <Button
              preset="calendarStep"
              label={FindTexts.nextYear}
              icon={NEXT_ICON}
              disabled={nextDisabled}
              onPress={onNextYear}
            />
          </View>
          <YearChart figures={figures} onMonthPress={onMonthPress} />
          <View style={{ marginHorizontal: pad, marginTop: pad }}>
            <Total label={FindTexts.income} value={rupiahText(formatAmount(figures.income))} />
            <Total label={FindTexts.outcome} value={rupiahText(formatAmount(figures.outcome))} />
            <Total
              label={FindTexts.difference}
              value={rupiahText(formatAmount(figures.difference))}
            />
            <Total label={FindTexts.percent} value={yearPercentText(figures)} />
          </View>
          <Text
            role="heading"
            aria-level={2}
            style={[styles.section, { fontSize: PixelResponsive(Type.heading), margin: pad }]}
          >
            {FindTexts.byCategory}
          </Text>
          <ScopeSwitch scope={scope} onChange={onScopeChange} />
          <Text
            style={[styles.period, { fontSize: PixelResponsive(Type.caption), marginTop: pad / 2 }]}
          >
            {scope === 'month' ? monthTitle(selectedMonth) : yearText(figures.year)}
          </Text>
          <CategoryList title={FindTexts.outcome} lines={categories.outcome} />
          <CategoryList title={FindTexts.income} lines={categories.income} />
        </>
      )}
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  yearBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  year: { color: Colors.ink, fontWeight: 'bold', textAlign: 'center', flex: 1 },
  total: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { color: Colors.ink },
  totalValue: { color: Colors.ink, fontWeight: '600' },
  section: { color: Colors.ink, fontWeight: 'bold' },
  period: { color: Colors.inkSoft, textAlign: 'center' },
});
