import type { MergeableStore } from 'tinybase';
import type { WebSocket } from 'ws';

import { CloseCode, Limits } from '../src/book/sync/model/protocol';

export type ServerLimits = typeof Limits;

/**
 * Closes a connection that sends more messages than it may: a burst of `messageBurst`, then
 * `messagesPerSecond` a second.
 */
export function meterMessages(socket: WebSocket, limits: ServerLimits, now = () => Date.now()) {
  let tokens: number = limits.messageBurst;
  let last = now();
  socket.on('message', () => {
    const at = now();
    tokens = Math.min(
      limits.messageBurst,
      tokens + ((at - last) / 1000) * limits.messagesPerSecond,
    );
    last = at;
    if (tokens >= 1) {
      tokens -= 1;
      return;
    }
    socket.close(CloseCode.flood, 'too many messages');
    // One that does not answer the close is cut off.
    setTimeout(() => socket.terminate(), 1000).unref();
  });
}

const CELL_OVERHEAD = 48;
const sizeOf = (value: unknown) => (typeof value === 'string' ? value.length : 8);

/**
 * Keeps a running estimate of what a book's store holds, from its cells and values as they
 * change, and tells once when it grows past `limit`.
 */
export function watchBookSize(store: MergeableStore, limit: number, onTooLarge: () => void): void {
  let size = 0;
  let told = false;
  const grew = (delta: number) => {
    size += delta;
    if (size > limit && !told) {
      told = true;
      onTooLarge();
    }
  };
  store.addCellListener(null, null, null, (_, _table, rowId, cellId, newCell, oldCell) => {
    const added = oldCell === undefined ? CELL_OVERHEAD + rowId.length + cellId.length : 0;
    grew(sizeOf(newCell) - (oldCell === undefined ? 0 : sizeOf(oldCell)) + added);
  });
  store.addValueListener(null, (_, valueId, newValue, oldValue) => {
    grew(sizeOf(newValue) - (oldValue === undefined ? 0 : sizeOf(oldValue)) + valueId.length);
  });
}
