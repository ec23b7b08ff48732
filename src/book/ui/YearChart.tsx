import { memo } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import type { MonthKey } from '@/book/model/types';
import {
  monthTitle,
  SHORT_MONTH_NAMES,
  type MonthFigures,
  type YearFigures,
} from '@/book/model/yearReport';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { PlainText, PlainView } from '@/ui/Plain';
import { FindTexts } from './findTexts';
import { stylesByScale } from './scaledStyles';
import { rupiahText } from './viewTexts';

/** A bar at full height: the year's largest monthly total. */
const HEIGHT = 100;

/** A bar's height in hundredths of the chart's: a share of the year's largest total, a sliver for a small one. */
export function barHeight(total: bigint, largest: bigint): number {
  if (total <= 0n || largest <= 0n) return 0;
  const thousandths = Number((total * 1000n) / largest);
  return Math.max(1, (thousandths * HEIGHT) / 1000);
}

/**
 * A bar's whole style, kept for each kind and height (a tenth of a percent apart, so a thousand
 * at most): a web element works its style out once for each style it is given, so a year step
 * that brings a height drawn before costs it nothing.
 */
const barStyles = { income: new Map<number, object[]>(), outcome: new Map<number, object[]>() };

function barStyle(kind: 'income' | 'outcome', height: number): object[] {
  const kept = barStyles[kind];
  let style = kept.get(height);
  if (style === undefined) {
    style = [
      styles.bar,
      kind === 'income' ? styles.incomeBar : styles.outcomeBar,
      { height: `${height}%` },
    ];
    kept.set(height, style);
  }
  return style;
}

/** What a month's button is named: "Juni 2024: Pemasukan Rp 2.600.000, Pengeluaran Rp 470.000". */
export function monthButtonName({ key, income, outcome }: MonthFigures): string {
  return (
    `${monthTitle(key)}: ${FindTexts.income} ${rupiahText(formatAmount(income))}, ` +
    `${FindTexts.outcome} ${rupiahText(formatAmount(outcome))}`
  );
}

const sized = stylesByScale(() => {
  const scaled = StyleSheet.create({
    button: { paddingBottom: PixelResponsive(Sizes.chartNameHeight) },
    plot: { height: PixelResponsive(Sizes.chartHeight) },
    names: { height: PixelResponsive(Sizes.chartNameHeight) },
    name: { fontSize: PixelResponsive(Type.tiny) },
    chart: { marginHorizontal: PixelResponsive(Space.s) },
    legend: { gap: PixelResponsive(Space.xs), marginTop: PixelResponsive(Space.xxs) },
    legendText: { fontSize: PixelResponsive(Type.small) },
    swatch: {
      width: PixelResponsive(Sizes.chartSwatch),
      height: PixelResponsive(Sizes.chartSwatch),
      borderRadius: 2,
    },
    secondSwatch: { marginLeft: PixelResponsive(Space.m) },
  });
  const button = [styles.button, scaled.button];
  const pressed = [styles.button, scaled.button, styles.pressed];
  return {
    plot: [styles.plot, scaled.plot],
    button: ({ pressed: down }: PressableStateCallbackType) => (down ? pressed : button),
    names: [styles.names, scaled.names],
    name: [styles.name, styles.monthName, scaled.name],
    chart: scaled.chart,
    legend: [styles.legend, scaled.legend],
    legendText: [styles.name, scaled.legendText],
    incomeSwatch: [scaled.swatch, styles.incomeSwatch],
    outcomeSwatch: [scaled.swatch, styles.outcomeSwatch, scaled.secondSwatch],
  };
});

const MonthColumn = memo(function MonthColumn({
  figures,
  largest,
  onPress,
}: {
  figures: MonthFigures;
  largest: bigint;
  onPress: (key: MonthKey) => void;
}) {
  const look = sized();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={monthButtonName(figures)}
      onPress={() => onPress(figures.key)}
      style={look.button}
    >
      {/* The bars are a picture of the figures the button's name reads out: boxes, no text. */}
      <PlainView style={look.plot}>
        <PlainView style={barStyle('income', barHeight(figures.income, largest))} />
        <PlainView style={barStyle('outcome', barHeight(figures.outcome, largest))} />
      </PlainView>
    </Pressable>
  );
});

/**
 * The months' short names, each over the foot of its month's button, which a tap on it reaches,
 * but not inside it: the button's name already says the month in full, and a name must hold the
 * texts drawn inside it. They never change, so they are drawn once.
 */
const MonthNames = memo(function MonthNames() {
  const look = sized();
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={look.names}>
      {SHORT_MONTH_NAMES.map((name) => (
        <PlainText key={name} style={look.name}>
          {name}
        </PlainText>
      ))}
    </View>
  );
});

/**
 * The year's twelve months side by side, each its income and its expense as two bars on one
 * scale, the year's largest monthly total at full height. Each month is a button that reads its
 * figures out and opens it in the book. A month keeps its place from one year to the next, so a
 * step of the year changes the columns' figures and nothing else.
 */
export const YearChart = memo(function YearChart({
  figures,
  onMonthPress,
}: {
  figures: YearFigures;
  onMonthPress: (key: MonthKey) => void;
}) {
  const look = sized();
  return (
    <View style={look.chart}>
      <View style={styles.chart}>
        {figures.months.map((month, at) => (
          <MonthColumn key={at} figures={month} largest={figures.largest} onPress={onMonthPress} />
        ))}
        <MonthNames />
      </View>
      <Legend />
    </View>
  );
});

/** Which colour is which: drawn once. */
const Legend = memo(function Legend() {
  const look = sized();
  return (
    <PlainView style={look.legend}>
      <PlainView style={look.incomeSwatch} />
      <PlainText style={look.legendText}>{FindTexts.income}</PlainText>
      <PlainView style={look.outcomeSwatch} />
      <PlainText style={look.legendText}>{FindTexts.outcome}</PlainText>
    </PlainView>
  );
});

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  button: { flex: 1, borderRadius: 4, paddingTop: 4 },
  pressed: { backgroundColor: Colors.pressed },
  // Each bar is 35 % of its month's width, 10 % in from the left and from the other bar.
  plot: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: Colors.gridLine,
  },
  bar: { width: '35%', marginLeft: '10%' },
  incomeBar: { backgroundColor: Colors.income },
  outcomeBar: { backgroundColor: Colors.outcome },
  names: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  monthName: { flex: 1 },
  name: { color: Colors.ink, textAlign: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  incomeSwatch: { backgroundColor: Colors.income },
  outcomeSwatch: { backgroundColor: Colors.outcome },
});
