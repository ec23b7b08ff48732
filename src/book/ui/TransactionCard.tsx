import { StyleSheet } from 'react-native';

import { formatAmount } from '@/book/model/amount';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Icon } from '@/ui/Icon';
import { PlainButton, PlainText, PlainView } from '@/ui/Plain';
import { entryDateText, entryTime, typeText } from '@/book/model/labels';
import { nominalValue } from '@/book/model/summary';
import type { Transaction } from '@/book/model/types';
import { rupiahText } from './viewTexts';

export interface TransactionCardProps {
  entry: Transaction;
  /** The remaining-time text under the description; empty for most entries. */
  label: string;
  enabled: boolean;
  onPress: (entry: Transaction) => void;
}

/**
 * The keys of a list's rows: each entry's id with the number of entries before it in the list
 * that share that id (saved within the same second, or occurrences of one template), so that
 * every key differs. A row keeps its key when the list is re-sorted or gains a row, so only the
 * rows that changed are drawn again. Made only as far as they are asked for: a month list asks
 * for its first screen's keys of a few hundred rows first.
 */
export function rowKeys(entries: readonly { id: unknown }[]): (index: number) => string {
  const keys: string[] = [];
  const seen = new Map<string, number>();
  return (index) => {
    while (keys.length <= index && keys.length < entries.length) {
      const id = String(entries[keys.length]?.id);
      const before = seen.get(id) ?? 0;
      seen.set(id, before + 1);
      keys.push(`${before}:${id}`);
    }
    return keys[index] as string;
  };
}

/**
 * One entry or template as a coloured card. Income is green with its icon on the left; every other
 * type is drawn as an expense, red with its icon on the right and the amount and label swapped.
 * Children come in the order they are seen, left to right, so the layout reads the same to a
 * screen reader.
 */
export function TransactionCard({ entry, label, enabled, onPress }: TransactionCardProps) {
  const isIncome = entry.type === 'income';
  const sized = sizedStyles();
  // A read record may hold any value in these two; the row shows the amount the totals count
  // and a description only when it is text (React cannot draw an object as a child).
  const description = rowDescription(entry.description);
  const amount = (
    <PlainText style={sized.amountText}>
      {rupiahText(formatAmount(nominalValue(entry.nominal)))}
    </PlainText>
  );
  const remaining = <PlainText style={sized.smallText}>{label}</PlainText>;
  const iconColumn = (
    <PlainView style={sized.iconColumnBox}>
      <Icon
        set="ionicon"
        name={isIncome ? 'enter-outline' : 'exit-outline'}
        size={sized.iconSize}
        color={Colors.onColour}
      />
      <PlainText style={sized.typeLabelText}>{typeText(entry.type)}</PlainText>
    </PlainView>
  );

  return (
    <PlainButton
      disabled={!enabled}
      onPress={() => onPress(entry)}
      style={isIncome ? sized.incomeCard : sized.outcomeCard}
    >
      {isIncome && iconColumn}
      <PlainView style={styles.main}>
        <PlainView style={styles.line}>
          <PlainText style={sized.smallText}>{entryDateText(entry.transactionDate)}</PlainText>
          <PlainText style={sized.smallText}>{entryTime(entry.id)}</PlainText>
        </PlainView>
        <PlainView style={sized.descriptionBoxView}>
          <PlainText style={sized.descriptionText} numberOfLines={DESCRIPTION_LINES}>
            {description}
          </PlainText>
        </PlainView>
        <PlainView style={styles.line}>
          {isIncome ? remaining : amount}
          {isIncome ? amount : remaining}
        </PlainView>
      </PlainView>
      {!isIncome && iconColumn}
    </PlainButton>
  );
}

/** A row shows this many lines of its description at most; the editor shows all of it. */
export const DESCRIPTION_LINES = 4;

/**
 * The most characters of a description a row hands to its text: more than its lines can show on
 * the widest screen, however narrow the characters. The rest would only be laid out unseen, and
 * a description of millions of characters took seconds to draw.
 */
export const DESCRIPTION_CHARACTERS = DESCRIPTION_LINES * 1000;

/** What a row draws of a description: its text, cut to what the row can show. */
export function rowDescription(description: unknown): string {
  if (typeof description !== 'string') return '';
  if (description.length <= DESCRIPTION_CHARACTERS) return description;
  let end = DESCRIPTION_CHARACTERS - 1;
  // Never half a character written as two code units.
  const last = description.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return description.slice(0, end) + '…';
}

/** The card's design sizes, before scaling to the window. */
const SIZES = {
  cardMargin: Space.m,
  cardMarginTop: Space.s,
  cardPadding: Space.s,
  cardRadius: Space.m,
  icon: Sizes.rowIcon,
  small: Type.small,
  amount: Type.body,
  iconColumn: Sizes.rowIconColumn,
  typeLabel: Type.tiny,
  descriptionMargin: Space.xxs,
  descriptionPadding: Space.xs,
  description: Type.caption,
} as const;

/**
 * The least height a card can take on screen, margin included: its three lines at no more than
 * their font sizes, and the spacing around them. A list that fills its height with cards of this
 * height has drawn at least a screenful.
 */
export function leastCardHeight(): number {
  const { cardMarginTop, cardPadding, small, descriptionMargin, descriptionPadding } = SIZES;
  return PixelResponsive(
    cardMarginTop +
      2 * cardPadding +
      small +
      2 * descriptionMargin +
      2 * descriptionPadding +
      SIZES.description +
      SIZES.amount,
  );
}

/**
 * The card's styles for the window's scale, made once per scale: a month shows hundreds of rows,
 * and styles made once are drawn far faster than the same values given afresh with every row.
 * Each element's whole style is one array kept here, so a web row's elements resolve theirs
 * once for all rows.
 */
const sizedByScale = new Map<number, ReturnType<typeof makeSizedStyles>>();

function makeSizedStyles() {
  const sized = StyleSheet.create({
    card: {
      marginHorizontal: PixelResponsive(SIZES.cardMargin),
      marginTop: PixelResponsive(SIZES.cardMarginTop),
      padding: PixelResponsive(SIZES.cardPadding),
      borderRadius: PixelResponsive(SIZES.cardRadius),
    },
    small: { fontSize: PixelResponsive(SIZES.small) },
    amount: { fontSize: PixelResponsive(SIZES.amount) },
    iconColumn: { width: PixelResponsive(SIZES.iconColumn) },
    typeLabel: { fontSize: PixelResponsive(SIZES.typeLabel) },
    descriptionBox: {
      marginVertical: PixelResponsive(SIZES.descriptionMargin),
      padding: PixelResponsive(SIZES.descriptionPadding),
    },
    description: { fontSize: PixelResponsive(SIZES.description) },
  });
  return {
    iconSize: PixelResponsive(SIZES.icon),
    incomeCard: [styles.card, sized.card, styles.income],
    outcomeCard: [styles.card, sized.card, styles.outcome],
    smallText: [styles.white, sized.small],
    amountText: [styles.white, styles.amount, sized.amount],
    iconColumnBox: [styles.iconColumn, sized.iconColumn],
    typeLabelText: [styles.white, sized.typeLabel],
    descriptionBoxView: [styles.descriptionBox, sized.descriptionBox],
    descriptionText: [styles.description, sized.description],
  };
}

/** Scaled, a size this large tells one window's scale from another's to a thousandth. */
const SCALE_PROBE = 1000;

function sizedStyles() {
  const scale = PixelResponsive(SCALE_PROBE);
  let sized = sizedByScale.get(scale);
  if (!sized) {
    sized = makeSizedStyles();
    sizedByScale.set(scale, sized);
  }
  return sized;
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  income: { backgroundColor: Colors.income },
  outcome: { backgroundColor: Colors.outcome },
  iconColumn: { alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  white: { color: Colors.onColour },
  amount: { fontWeight: 'bold' },
  descriptionBox: { backgroundColor: Colors.surface, borderRadius: 6 },
  // The box is white on every theme and platform, so the text colour is fixed too.
  description: { color: Colors.inkDescription, flexShrink: 1 },
});
