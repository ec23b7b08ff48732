import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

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
import { FindTexts } from './findTexts';
import { stylesByScale } from './scaledStyles';
import { rupiahText } from './viewTexts';

/** The drawing's own units: each month a column this wide and this high. */
const COLUMN = 20;
const HEIGHT = 100;
const BAR = 7;
/** Where the income and the expense bar stand in their column. */
const INCOME_X = 2;
const OUTCOME_X = 11;
/** Room above the bars inside a month's button. */
const BUTTON_TOP = 4;
const WIDTH = 12 * COLUMN;
const VIEW_BOX = `0 0 ${WIDTH} ${HEIGHT}`;

/** A bar's height in drawing units: a share of the year's largest total, a sliver for a small one. */
export function barHeight(total: bigint, largest: bigint): number {
  if (total <= 0n || largest <= 0n) return 0;
  const thousandths = Number((total * 1000n) / largest);
  return Math.max(1, (thousandths * HEIGHT) / 1000);
}

/**
 * The bars of one kind for the whole year as one path, in the drawing's units: month `at`'s bar
 * stands `x` into its column, from the foot up to its height. A month without one draws nothing.
 */
export function barsPath(heights: readonly number[], x: number): string {
  let path = '';
  heights.forEach((height, at) => {
    if (height > 0) path += `M${at * COLUMN + x} ${HEIGHT}v${-height}h${BAR}v${height}z`;
  });
  return path;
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
    nameBox: { height: PixelResponsive(Sizes.chartNameHeight) },
    barsRoom: { height: PixelResponsive(Sizes.chartHeight) },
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
    chartHeight: PixelResponsive(Sizes.chartHeight),
    barsRoom: scaled.barsRoom,
    bars: [styles.bars, scaled.barsRoom],
    button: ({ pressed: down }: PressableStateCallbackType) => (down ? pressed : button),
    nameBox: [styles.nameBox, scaled.nameBox],
    name: [styles.name, scaled.name],
    chart: scaled.chart,
    legend: [styles.legend, scaled.legend],
    legendText: [styles.name, scaled.legendText],
    incomeSwatch: [scaled.swatch, styles.incomeSwatch],
    outcomeSwatch: [scaled.swatch, styles.outcomeSwatch, scaled.secondSwatch],
  };
});

const MonthColumn = memo(function MonthColumn({
  figures,
  shortName,
  onPress,
}: {
  figures: MonthFigures;
  shortName: string;
  onPress: (key: MonthKey) => void;
}) {
  const look = sized();
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={monthButtonName(figures)}
        onPress={() => onPress(figures.key)}
        style={look.button}
      >
        {/* The room of the month's bars, which the year's picture draws over. */}
        <View style={look.barsRoom} />
      </Pressable>
      {/* Over the foot of the button, which a tap on it reaches, but not inside it: the button's
          name already says the month in full, and a name must hold the texts drawn inside it. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={look.nameBox}>
        <Text style={look.name}>{shortName}</Text>
      </View>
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
  const incomes = figures.months.map((month) => barHeight(month.income, figures.largest));
  const outcomes = figures.months.map((month) => barHeight(month.outcome, figures.largest));
  return (
    <View style={look.chart}>
      <View style={styles.chart}>
        {figures.months.map((month, at) => (
          <MonthColumn
            key={at}
            figures={month}
            shortName={SHORT_MONTH_NAMES[at]}
            onPress={onMonthPress}
          />
        ))}
        {/* The bars are a picture of the figures the buttons' names read out: one drawing over
            the twelve, a path for each kind, which taps pass through to the buttons. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={look.bars}>
          <Svg width="100%" height={look.chartHeight} viewBox={VIEW_BOX} preserveAspectRatio="none">
            <Path d={barsPath(incomes, INCOME_X)} fill={Colors.income} />
            <Path d={barsPath(outcomes, OUTCOME_X)} fill={Colors.outcome} />
            <Line x1={0} y1={HEIGHT} x2={WIDTH} y2={HEIGHT} stroke={Colors.gridLine} />
          </Svg>
        </View>
      </View>
      <View style={look.legend}>
        <View style={look.incomeSwatch} />
        <Text style={look.legendText}>{FindTexts.income}</Text>
        <View style={look.outcomeSwatch} />
        <Text style={look.legendText}>{FindTexts.outcome}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1 },
  button: { borderRadius: 4, paddingTop: BUTTON_TOP },
  bars: { position: 'absolute', top: BUTTON_TOP, left: 0, right: 0, pointerEvents: 'none' },
  pressed: { backgroundColor: Colors.pressed },
  nameBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  name: { color: Colors.ink, textAlign: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  incomeSwatch: { backgroundColor: Colors.income },
  outcomeSwatch: { backgroundColor: Colors.outcome },
});
