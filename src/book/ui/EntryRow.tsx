import { memo } from 'react';

import { remainingLabel } from '@/book/model/labels';
import type { Transaction } from '@/book/model/types';
import { TransactionCard } from './TransactionCard';

export interface EntryRowProps {
  entry: Transaction;
  enabled: boolean;
  onPress: (entry: Transaction) => void;
}

/**
 * A row of the month list; the list decides whether it can be opened. Drawn again only when its
 * entry, its enabled state or its handler is another: the book replaces an entry it changes.
 */
export const EntryRow = memo(function EntryRow({ entry, enabled, onPress }: EntryRowProps) {
  return (
    <TransactionCard
      entry={entry}
      label={remainingLabel(entry)}
      enabled={enabled}
      onPress={onPress}
    />
  );
});
