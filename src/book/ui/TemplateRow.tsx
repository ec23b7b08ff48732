import { templateLabel } from '@/book/model/labels';
import type { Transaction } from '@/book/model/types';
import { TransactionCard } from './TransactionCard';

export interface TemplateRowProps {
  template: Transaction;
  onPress: (template: Transaction) => void;
}

/** A row of the recurring panel; templates can always be opened. */
export function TemplateRow({ template, onPress }: TemplateRowProps) {
  return (
    <TransactionCard entry={template} label={templateLabel(template)} enabled onPress={onPress} />
  );
}
