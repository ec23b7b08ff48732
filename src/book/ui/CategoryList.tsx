import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import type { CategoryLine } from '@/book/model/yearReport';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type } from '@/presentation/tokens';
import { FindTexts } from './findTexts';
import { rupiahText } from './viewTexts';

export type CategoryScope = 'year' | 'month';

/** "Bulan Ini" and "Tahun Ini": which of the two the category list covers. */
export function ScopeSwitch({
  scope,
  onChange,
}: {
  scope: CategoryScope;
  onChange: (scope: CategoryScope) => void;
}) {
  const choices: [CategoryScope, string][] = [
    ['month', FindTexts.thisMonth],
    ['year', FindTexts.thisYear],
  ];
  return (
    <View style={[styles.switch, { marginHorizontal: PixelResponsive(Space.l) }]}>
      {choices.map(([value, label]) => {
        const chosen = value === scope;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
            onPress={() => onChange(value)}
            style={[styles.choice, chosen && styles.chosen, { padding: PixelResponsive(Space.s) }]}
          >
            <Text
              style={[
                styles.choiceText,
                chosen && styles.chosenText,
                { fontSize: PixelResponsive(Type.body) },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One kind's categories: a heading, then "#makan  Rp 1.250.000 (32,5 %)" line by line. */
export function CategoryList({ title, lines }: { title: string; lines: readonly CategoryLine[] }) {
  const pad = PixelResponsive(Space.l);
  return (
    <View style={{ marginHorizontal: pad, marginTop: pad }}>
      <Text
        role="heading"
        aria-level={3}
        style={[styles.kind, { fontSize: PixelResponsive(Type.lead) }]}
      >
        {title}
      </Text>
      {lines.length === 0 ? (
        <Text style={[styles.none, { fontSize: PixelResponsive(Type.body) }]}>
          {FindTexts.nothing}
        </Text>
      ) : (
        lines.map((line) => (
          <View
            key={line.name}
            style={[styles.line, { paddingVertical: PixelResponsive(Space.xs) }]}
          >
            <Text style={[styles.name, { fontSize: PixelResponsive(Type.body) }]}>{line.name}</Text>
            <Text style={[styles.amount, { fontSize: PixelResponsive(Type.body) }]}>
              {`${rupiahText(formatAmount(line.total))} (${line.share})`}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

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
