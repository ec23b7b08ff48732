import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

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
import { rupiahText } from './viewTexts';

/** The drawing's own units: each month a column this wide and this high. */
const COLUMN = 20;
const HEIGHT = 100;
const BAR = 7;

/** A bar's height in drawing units: a share of the year's largest total, a sliver for a small one. */
export function barHeight(total: bigint, largest: bigint): number {
  if (total <= 0n || largest <= 0n) return 0;
  const thousandths = Number((total * 1000n) / largest);
  return Math.max(1, (thousandths * HEIGHT) / 1000);
}

/** What a month's button is named: "Juni 2024: Pemasukan Rp 2.600.000, Pengeluaran Rp 470.000". */
export function monthButtonName({ key, income, outcome }: MonthFigures): string {
  return (
    `${monthTitle(key)}: ${FindTexts.income} ${rupiahText(formatAmount(income))}, ` +
    `${FindTexts.outcome} ${rupiahText(formatAmount(outcome))}`
  );
}

const MonthColumn = memo(function MonthColumn({
  figures,
  largest,
  shortName,
  onPress,
}: {
  figures: MonthFigures;
  largest: bigint;
  shortName: string;
  onPress: (key: MonthKey) => void;
}) {
  const income = barHeight(figures.income, largest);
  const outcome = barHeight(figures.outcome, largest);
  const nameHeight = PixelResponsive(Sizes.chartNameHeight);
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={monthButtonName(figures)}
        onPress={() => onPress(figures.key)}
        style={({ pressed }) => [
          styles.button,
          { paddingBottom: nameHeight },
          pressed && styles.pressed,
        ]}
      >
        {/* The bars are a picture of the figures the button's name reads out. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Svg
            width="100%"
            height={PixelResponsive(Sizes.chartHeight)}
            viewBox={`0 0 ${COLUMN} ${HEIGHT}`}
            preserveAspectRatio="none"
          >
            <Rect x={2} y={HEIGHT - income} width={BAR} height={income} fill={Colors.income} />
            <Rect x={11} y={HEIGHT - outcome} width={BAR} height={outcome} fill={Colors.outcome} />
            <Line x1={0} y1={HEIGHT} x2={COLUMN} y2={HEIGHT} stroke={Colors.gridLine} />
          </Svg>
        </View>
      </Pressable>
      {/* Over the foot of the button, which a tap on it reaches, but not inside it: the button's
          name already says the month in full, and a name must hold the texts drawn inside it. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.nameBox, { height: nameHeight }]}
      >
        <Text style={[styles.name, { fontSize: PixelResponsive(Type.tiny) }]}>{shortName}</Text>
      </View>
    </View>
  );
});

/**
 * The year's twelve months side by side, each its income and its expense as two bars on one
 * scale, the year's largest monthly total at full height. Each month is a button that reads its
 * figures out and opens it in the book.
 */
export function YearChart({
  figures,
  onMonthPress,
}: {
  figures: YearFigures;
  onMonthPress: (key: MonthKey) => void;
}) {
  const swatch = {
    width: PixelResponsive(Sizes.chartSwatch),
    height: PixelResponsive(Sizes.chartSwatch),
    borderRadius: 2,
  };
  const legend = { fontSize: PixelResponsive(Type.small) };
  return (
    <View style={{ marginHorizontal: PixelResponsive(Space.s) }}>
      <View style={styles.chart}>
        {figures.months.map((month, at) => (
          <MonthColumn
            key={month.key}
            figures={month}
            largest={figures.largest}
            shortName={SHORT_MONTH_NAMES[at]}
            onPress={onMonthPress}
          />
        ))}
      </View>
      <View
        style={[
          styles.legend,
          { gap: PixelResponsive(Space.xs), marginTop: PixelResponsive(Space.xxs) },
        ]}
      >
        <View style={[swatch, styles.incomeSwatch]} />
        <Text style={[styles.name, legend]}>{FindTexts.income}</Text>
        <View style={[swatch, styles.outcomeSwatch, { marginLeft: PixelResponsive(Space.m) }]} />
        <Text style={[styles.name, legend]}>{FindTexts.outcome}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1 },
  button: { borderRadius: 4, paddingTop: 4 },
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
