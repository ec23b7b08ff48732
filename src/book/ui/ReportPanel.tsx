/*
 * Draws a year's report from figures that its owner has already worked out: the year bar, the
 * chart, the totals and the two category lists. `ReportPanel` puts an empty report in place of
 * missing data and hands the pieces to its parts, of which `YearBar` and `Totals` are memoized so
 * that a change elsewhere in the panel can pass them by. The parts take their scaled styles from
 * `sized()`, called while they render. Year steps, scope changes and month taps go back to the
 * owner, and the panel keeps no state of its own.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import { FIRST_YEAR } from '@/book/model/dates';
import { gaugeText, percentText } from '@/book/model/summary';
import type { MonthKey } from '@/book/model/types';
import {
  categoryLists,
  monthTitle,
  yearFigures,
  type CategoryLists,
  type YearFigures,
} from '@/book/model/yearReport';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Button, type ButtonIcon } from '@/ui/Button';
import { PlainText, PlainView } from '@/ui/Plain';
import { CategoryList, ScopeSwitch, type CategoryScope } from './CategoryList';
import { FindTexts, yearText } from './findTexts';
import { FullScreenPanel } from './FullScreenPanel';
import { stylesByScale } from './scaledStyles';
import { rupiahText } from './viewTexts';
import { YearChart } from './YearChart';

export interface ReportPanelProps {
  visible: boolean;
  /**
   * Null while there is no report to show; the panel then draws an empty year. `categories` falls
   * back on its own, so either may come without the other.
   */
  figures: YearFigures | null;
  categories: CategoryLists | null;
  /**
   * Sets the switch and the period line only. The panel does not filter by it, so `categories`
   * must already be the lists for this scope.
   */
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

/**
 * Made once at module level, so the memoized year bar hands its buttons the same icon objects at
 * each render.
 */
const PREVIOUS_ICON: ButtonIcon<'octicons'> = { set: 'octicons', name: 'chevron-left' };
const NEXT_ICON: ButtonIcon<'octicons'> = { set: 'octicons', name: 'chevron-right' };

/**
 * What the panel draws before it first opens (it is then hidden): an empty year, so that a panel
 * made ahead of time holds every part of a report, and opening it only changes their texts.
 */
const NOTHING_YET = { figures: yearFigures([], FIRST_YEAR), categories: categoryLists([]) };

/** The expenses as a share of the income, as the month's gauge writes it ("12.50%"). */
export function yearPercentText(figures: YearFigures): string {
  return gaugeText(percentText(figures.percent));
}

/**
 * The callback reads `styles`, a constant declared at the end of the module, so it must not run
 * while the module is still loading. That is why `sized()` is called inside components and not at
 * the top level.
 */
const sized = stylesByScale(() => {
  // These are the sizes that go through `PixelResponsive`; colours, weights and flex rules do not
  // depend on the scale and stay in `styles`. The period's top margin halves the scaled value, not
  // the token: a margin scaled to 15 gives 7.5.
  const scaled = StyleSheet.create({
    total: { paddingVertical: PixelResponsive(Space.xxs) },
    body: { fontSize: PixelResponsive(Type.body) },
    year: { fontSize: PixelResponsive(Sizes.reportYear) },
    section: { fontSize: PixelResponsive(Type.heading), margin: PixelResponsive(Space.l) },
    period: { fontSize: PixelResponsive(Type.caption), marginTop: PixelResponsive(Space.l) / 2 },
    padded: { marginHorizontal: PixelResponsive(Space.l) },
    totals: { marginHorizontal: PixelResponsive(Space.l), marginTop: PixelResponsive(Space.l) },
    trailing: { width: PixelResponsive(Sizes.panelIcon) },
  });
  // In each pair the fixed style comes first and the scaled one second, so the scaled one wins if
  // both ever set the same property. `trailing` is a finished element, not a style, and goes
  // straight into the panel's `trailing` prop.
  return {
    trailing: <View style={scaled.trailing} />,
    total: [styles.total, scaled.total],
    totalLabel: [styles.totalLabel, scaled.body],
    totalValue: [styles.totalValue, scaled.body],
    yearBar: [styles.yearBar, scaled.padded],
    year: [styles.year, scaled.year],
    totals: scaled.totals,
    section: [styles.section, scaled.section],
    period: [styles.period, scaled.period],
  };
});

/**
 * One line of the totals, with the label and the value pushed to opposite edges. The value comes
 * as finished text, since three lines are rupiah amounts and the fourth is a percentage.
 */
function Total({ label, value }: { label: string; value: string }) {
  const look = sized();
  return (
    <PlainView style={look.total}>
      <PlainText style={look.totalLabel}>{label}</PlainText>
      <PlainText style={look.totalValue}>{value}</PlainText>
    </PlainView>
  );
}

/**
 * Memoized on the identity of `figures`: with the same object, a scope change draws no total
 * again. A new year must therefore come as a new object, since one changed in place would leave
 * the old amounts on show.
 */
const Totals = memo(function Totals({ figures }: { figures: YearFigures }) {
  return (
    <PlainView style={sized().totals}>
      <Total label={FindTexts.income} value={rupiahText(formatAmount(figures.income))} />
      <Total label={FindTexts.outcome} value={rupiahText(formatAmount(figures.outcome))} />
      <Total label={FindTexts.difference} value={rupiahText(formatAmount(figures.difference))} />
      <Total label={FindTexts.percent} value={yearPercentText(figures)} />
    </PlainView>
  );
});

/**
 * Takes the bare year instead of the figures, so new figures for the same year do not redraw it.
 * The memo holds only while the owner also passes the same two callbacks; a new function at each
 * render would defeat it.
 */
const YearBar = memo(function YearBar({
  year,
  previousDisabled,
  nextDisabled,
  onPreviousYear,
  onNextYear,
}: {
  year: number;
  previousDisabled: boolean;
  nextDisabled: boolean;
  onPreviousYear: () => void;
  onNextYear: () => void;
}) {
  const look = sized();
  // The year is a polite live region: focus stays on the step button after a press, and the new
  // year is announced from there.
  return (
    <View style={look.yearBar}>
      <Button
        preset="calendarStep"
        label={FindTexts.previousYear}
        icon={PREVIOUS_ICON}
        disabled={previousDisabled}
        onPress={onPreviousYear}
      />
      <Text role="heading" aria-level={2} aria-live="polite" style={look.year}>
        {yearText(year)}
      </Text>
      <Button
        preset="calendarStep"
        label={FindTexts.nextYear}
        icon={NEXT_ICON}
        disabled={nextDisabled}
        onPress={onNextYear}
      />
    </View>
  );
});

/**
 * The year at a glance: its months as a chart, its totals, and where the money went by category,
 * over the year or the month on show. A tap on a month opens it in the book.
 */
export function ReportPanel({
  visible,
  figures: givenFigures,
  categories: givenCategories,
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
  const look = sized();
  // Only null is replaced, so a real year without entries is drawn from its own figures.
  const figures = givenFigures ?? NOTHING_YET.figures;
  const categories = givenCategories ?? NOTHING_YET.categories;
  // In the month scope the period line names `selectedMonth`, not a month of `figures.year`, so
  // stepping the year alone leaves that line as it is; in the year scope it follows the figures.
  return (
    <FullScreenPanel
      visible={visible}
      title={FindTexts.reportTitle}
      onBack={onBack}
      // As wide as the back arrow, so the title stays centred.
      trailing={look.trailing}
    >
      <YearBar
        year={figures.year}
        previousDisabled={previousDisabled}
        nextDisabled={nextDisabled}
        onPreviousYear={onPreviousYear}
        onNextYear={onNextYear}
      />
      <YearChart figures={figures} onMonthPress={onMonthPress} />
      <Totals figures={figures} />
      <Text role="heading" aria-level={2} style={look.section}>
        {FindTexts.byCategory}
      </Text>
      <ScopeSwitch scope={scope} onChange={onScopeChange} />
      <Text style={look.period}>
        {scope === 'month' ? monthTitle(selectedMonth) : yearText(figures.year)}
      </Text>
      <CategoryList title={FindTexts.outcome} lines={categories.outcome} />
      <CategoryList title={FindTexts.income} lines={categories.income} />
    </FullScreenPanel>
  );
}

/**
 * The year takes all the width between the two step buttons and centres its text there, so it does
 * not shift as the digits change.
 */
const styles = StyleSheet.create({
  yearBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  year: { color: Colors.ink, fontWeight: 'bold', textAlign: 'center', flex: 1 },
  total: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { color: Colors.ink },
  totalValue: { color: Colors.ink, fontWeight: '600' },
  section: { color: Colors.ink, fontWeight: 'bold' },
  period: { color: Colors.inkSoft, textAlign: 'center' },
});
