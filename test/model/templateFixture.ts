import type { Transaction } from '@/book/model/types';

/**
 * A recurring expense template, every month and open-ended unless overridden. The overrides take
 * the place of the default keys, so the result lists its keys in the stored order.
 */
export function template(overrides: Partial<Transaction> = {}): Transaction {
  return {
    id: '20240115093000',
    type: 'outcome',
    isRecurs: true,
    recursType: 'everymonth',
    recursEnd: '',
    transactionDate: '2024-01-15',
    nominal: '50000',
    description: 'Sewa kos',
    ...overrides,
  };
}
