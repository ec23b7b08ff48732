import { useSyncExternalStore } from 'react';

import type { BookController } from '@/book/BookController';
import type { BookSnapshot } from '@/book/bookStore';

/** One narrow read of the book: the view re-renders only when the selected value changes. */
export function useBook<T>(book: BookController, select: (snapshot: BookSnapshot) => T): T {
  return useSyncExternalStore(book.subscribe, () => select(book.getSnapshot()));
}
