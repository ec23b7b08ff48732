/*
 * Types the CommonJS factory for TypeScript callers; overrides may give any subset of fields.
 */
import type { Transaction } from '@/book/model/types';

export declare const ENTRY_KEYS: readonly (keyof Transaction)[];
export declare function entry(overrides?: Partial<Transaction>): Transaction;
export declare function template(overrides?: Partial<Transaction>): Transaction;
