/** YYYYMM. */
export type MonthKey = string;
/** "YYYY-MM-DD". */
export type DateString = string;
/** YYYYMMDDhhmmss on the local clock. */
export type TimestampId = string;

export type EntryType = 'income' | 'outcome';
export type RecursType = '' | 'no' | 'everymonth' | 'everyyear';

/**
 * A single entry, an occurrence of a recurring template, or a template itself. The key order is
 * the stored order: every object the book creates lists its keys exactly so.
 */
export interface Transaction {
  id: TimestampId;
  type: string;
  isRecurs: boolean;
  recursType: string;
  recursEnd: string;
  transactionDate: DateString;
  nominal: string;
  description: string;
}

export interface MonthBucket {
  id: MonthKey;
  transaction: Transaction[];
}

/** The in-memory ledger: the month groups and the recurring templates. */
export interface Ledger {
  months: MonthBucket[];
  recurring: Transaction[];
}

/** The stored record under "userData". */
export interface UserData {
  userId: string;
  userSecurity: string;
  transaction: {
    transaction: MonthBucket[];
    recursTransaction: Transaction[];
  };
}
