/*
 * Draws the category part of a report: a two-way switch between month and year, and a titled list
 * of category totals with their shares. Neither component keeps the chosen scope or works out
 * totals; the parent passes both in and hears of a press through `onChange`. Both take their
 * styles from `sized()`, which joins the fixed styles at the end of the file with sizes from
 * `PixelResponsive`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import type { CategoryLine } from '@/book/model/yearReport';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type } from '@/presentation/tokens';
import { PlainText, PlainView } from '@/ui/Plain';
import { FindTexts } from './findTexts';
import { stylesByScale } from './scaledStyles';
import { rupiahText } from './viewTexts';

export type CategoryScope = 'year' | 'month';

/**
 * The order here is the order on screen: month first, then year. The first item of a pair is the
 * value given to `onChange`, the second the label that is both seen and read out.
 */
const CHOICES: readonly (readonly [CategoryScope, string])[] = [
  ['month', FindTexts.thisMonth],
  ['year', FindTexts.thisYear],
];

/**
 * `styles` is a constant declared further down, so this callback must not run before the module
 * has loaded; the components call `sized()` as they draw.
 */
const sized = stylesByScale(() => {
  const scaled = StyleSheet.create({
    switch: { marginHorizontal: PixelResponsive(Space.l) },
    choice: { padding: PixelResponsive(Space.s) },
    body: { fontSize: PixelResponsive(Type.body) },
    lead: { fontSize: PixelResponsive(Type.lead) },
    list: { marginHorizontal: PixelResponsive(Space.l), marginTop: PixelResponsive(Space.l) },
    line: { paddingVertical: PixelResponsive(Space.xs) },
  });
  // Later styles in an array win. `chosen` therefore lists `styles.chosen` after `styles.choice`,
  // so the accent ground replaces the surface one, and `chosenText` turns the accent text to
  // `onColour` in the same way. Swapping them would make the chosen half look unchosen.
  return {
    switch: [styles.switch, scaled.switch],
    choice: [styles.choice, scaled.choice],
    chosen: [styles.choice, styles.chosen, scaled.choice],
    choiceText: [styles.choiceText, scaled.body],
    chosenText: [styles.choiceText, styles.chosenText, scaled.body],
    list: scaled.list,
    kind: [styles.kind, scaled.lead],
    none: [styles.none, scaled.body],
    line: [styles.line, scaled.line],
    name: [styles.name, scaled.body],
    amount: [styles.amount, scaled.body],
  };
});

/** "Bulan Ini" and "Tahun Ini": which of the two the category list covers. */
export const ScopeSwitch = memo(function ScopeSwitch({
  scope,
  onChange,
}: {
  scope: CategoryScope;
  onChange: (scope: CategoryScope) => void;
}) {
  const look = sized();
  return (
    <View style={look.switch}>
      {CHOICES.map(([value, label]) => {
        const chosen = value === scope;
        // The chosen half stays pressable, so `onChange` can be called with the scope that is
        // already set; the parent must accept that.
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
            onPress={() => onChange(value)}
            style={chosen ? look.chosen : look.choice}
          >
            <Text style={chosen ? look.chosenText : look.choiceText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * One kind's categories: a heading, then "#makan  Rp 1.250.000 (32,5 %)" line by line. Lines
 * keep their places from one list to the next, so another year's list changes their texts.
 */
export const CategoryList = memo(function CategoryList({
  title,
  lines,
}: {
  title: string;
  lines: readonly CategoryLine[];
}) {
  const look = sized();
  // An empty list keeps its heading and shows one line of text beneath it, so the reader still
  // sees which kind has nothing.
  return (
    <View style={look.list}>
      <Text role="heading" aria-level={3} style={look.kind}>
        {title}
      </Text>
      {lines.length === 0 ? (
        <Text style={look.none}>{FindTexts.nothing}</Text>
      ) : (
        lines.map((line, at) => (
          <PlainView key={at} style={look.line}>
            <PlainText style={look.name}>{line.name}</PlainText>
            <PlainText style={look.amount}>
              {`${rupiahText(formatAmount(line.total))} (${line.share})`}
            </PlainText>
          </PlainView>
        ))
      )}
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the chosen half's ground to the rounded frame. In a line only the
 * name may shrink, so a long category name gives way and the amount keeps its width.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Colors.accent,
    borderRadius: 8,
    overflow: 'hidden',
  },
  choice: { flex: 1, alignItems: 'center', backgroundColor: Colors.surface },
  chosen: { backgroundColor: Colors.accent },
  choiceText: { color: Colors.accent, fontWeight: '600' },
  chosenText: { color: Colors.onColour },
  kind: { color: Colors.ink, fontWeight: 'bold', marginBottom: 4 },
  none: { color: Colors.inkSoft, paddingVertical: 6 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gridLine,
  },
  name: { color: Colors.ink, flexShrink: 1 },
  amount: { color: Colors.ink, fontWeight: '600' },
});
