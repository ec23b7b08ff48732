import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import { remainingLabel } from '@/book/model/labels';
import { groupByMonth, type IndexedEntry, type SearchResults } from '@/book/model/search';
import { monthTitle } from '@/book/model/yearReport';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { afterNextPaint } from '@/platform/frames';
import { Button } from '@/ui/Button';
import { LiveRegion } from '@/ui/LiveRegion';
import { FindTexts, hitCountText } from './findTexts';
import { FullScreenPanel } from './FullScreenPanel';
import { TransactionCard } from './TransactionCard';
import { rupiahText } from './viewTexts';

export interface SearchPanelProps {
  visible: boolean;
  query: string;
  results: SearchResults;
  /** How many of the hits are drawn; the count and the sums cover them all. */
  shownCount: number;
  onBack: () => void;
  onChangeQuery: (text: string) => void;
  onHitPress: (hit: IndexedEntry) => void;
  onShowMore: () => void;
}

/** A hit, drawn as the month list draws its row; every hit opens its month. */
const HitRow = memo(function HitRow({
  hit,
  onPress,
}: {
  hit: IndexedEntry;
  onPress: (hit: IndexedEntry) => void;
}) {
  return (
    <TransactionCard
      entry={hit.entry}
      label={remainingLabel(hit.entry)}
      enabled
      onPress={() => onPress(hit)}
    />
  );
});

/** Hits drawn with the keystroke that found them, at least: a screen of them, a little more. */
const FIRST_ROWS = 8;
/** The search field, which takes focus as the panel opens. */
const SEARCH_FIELD_ID = 'cari-transaksi';

/**
 * How many hits to draw. Rows drawn already stay drawn (their texts change), but rows that come
 * in beyond the first screen wait until that has been painted, so that what the user typed shows
 * its first hits at once. A page asked for later ("Tampilkan Lebih Banyak") comes whole.
 */
function useRowsDrawn(results: SearchResults, shownCount: number): number {
  const [settled, setSettled] = useState<{ results: SearchResults | null; rows: number }>({
    results: null,
    rows: 0,
  });
  const whole = Math.min(shownCount, results.hits.length);
  useEffect(() => {
    if (settled.results !== results) afterNextPaint(() => setSettled({ results, rows: whole }));
  }, [settled, results, whole]);
  return settled.results === results ? whole : Math.min(whole, Math.max(FIRST_ROWS, settled.rows));
}

/** What a search found: how many, and the sums of their incomes and expenses. */
export function hitSummary(results: SearchResults): string[] {
  return [
    hitCountText(formatAmount(results.hits.length)),
    `${FindTexts.income} ${rupiahText(formatAmount(results.income))}`,
    `${FindTexts.outcome} ${rupiahText(formatAmount(results.outcome))}`,
  ];
}

/**
 * The search over the whole book: one field, and what it finds as the user types, month by
 * month, newest first. A tap on a hit opens its month, and the entry as its row there would.
 */
export function SearchPanel({
  visible,
  query,
  results,
  shownCount,
  onBack,
  onChangeQuery,
  onHitPress,
  onShowMore,
}: SearchPanelProps) {
  const pad = PixelResponsive(Space.l);
  const searched = query.trim() !== '';
  const found = results.hits.length > 0;
  const status = !searched ? '' : found ? hitSummary(results).join(', ') : FindTexts.nothing;
  const months = groupByMonth(results.hits.slice(0, useRowsDrawn(results, shownCount)));
  let drawn = 0;

  return (
    <FullScreenPanel
      visible={visible}
      title={FindTexts.searchTitle}
      onBack={onBack}
      // As wide as the back arrow, so the title stays centred.
      trailing={<View style={{ width: PixelResponsive(Sizes.panelIcon) }} />}
      firstFocus={SEARCH_FIELD_ID}
    >
      <TextInput
        nativeID={SEARCH_FIELD_ID}
        accessibilityLabel={FindTexts.searchField}
        value={query}
        onChangeText={onChangeQuery}
        placeholder={FindTexts.searchPlaceholder}
        placeholderTextColor={Colors.placeholderSoft}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        enterKeyHint="search"
        inputMode="search"
        style={[
          styles.field,
          {
            marginHorizontal: pad,
            fontSize: PixelResponsive(Type.lead),
            height: PixelResponsive(Sizes.searchFieldHeight),
            borderRadius: PixelResponsive(Space.s),
            paddingHorizontal: PixelResponsive(Space.m),
          },
        ]}
      />
      {/* The count is announced as it changes; the rows under it are not read out. */}
      <LiveRegion announcement={status} style={{ margin: pad }}>
        {searched && !found && (
          <Text style={[styles.none, { fontSize: PixelResponsive(Type.lead) }]}>
            {FindTexts.nothing}
          </Text>
        )}
        {found &&
          hitSummary(results).map((line, at) => (
            <Text
              key={at}
              style={[
                at === 0 ? styles.count : styles.sum,
                { fontSize: PixelResponsive(Type.body) },
              ]}
            >
              {line}
            </Text>
          ))}
      </LiveRegion>
      {months.map((month) => (
        <View key={month.monthKey}>
          <Text
            role="heading"
            aria-level={2}
            style={[styles.month, { fontSize: PixelResponsive(Type.lead), marginHorizontal: pad }]}
          >
            {monthTitle(month.monthKey)}
          </Text>
          {month.hits.map((hit) => (
            <HitRow key={drawn++} hit={hit} onPress={onHitPress} />
          ))}
        </View>
      ))}
      {results.hits.length > shownCount && (
        <Button preset="action" label={FindTexts.more} onPress={onShowMore} />
      )}
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderColor: Colors.fieldFrame, color: Colors.ink },
  none: { color: Colors.ink, textAlign: 'center' },
  count: { color: Colors.ink, fontWeight: 'bold' },
  sum: { color: Colors.inkSoft },
  month: { color: Colors.ink, fontWeight: 'bold', marginTop: 12 },
});
