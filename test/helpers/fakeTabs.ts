import type { LockRequester } from '@/platform/webLocksHolding';
import type { TabChannel, TabMessage } from '@/platform/tabHandshake';

/**
 * The tabs of one browser as a test sees them: a channel each, delivering to every other tab a
 * moment later, as a `BroadcastChannel` does. A frozen tab (hung, or stopped by the browser) hears
 * nothing until it thaws, and then everything sent meanwhile, in order.
 */
export class FakeTabs {
  private readonly tabs: { listeners: ((m: TabMessage) => void)[]; held: TabMessage[] | null }[] =
    [];

  channel(): TabChannel & { freeze(): void; thaw(): void } {
    const tab = { listeners: [] as ((m: TabMessage) => void)[], held: null as TabMessage[] | null };
    this.tabs.push(tab);
    const deliver = (message: TabMessage) => {
      for (const listener of tab.listeners) listener(message);
    };
    return {
      post: (message) => {
        const copy = structuredClone(message);
        for (const other of this.tabs) {
          if (other === tab) continue;
          void Promise.resolve().then(() => {
            if (other.held) other.held.push(copy);
            else for (const listener of other.listeners) listener(copy);
          });
        }
      },
      listen: (listener) => void tab.listeners.push(listener),
      freeze: () => void (tab.held ??= []),
      thaw: () => {
        const held = tab.held ?? [];
        tab.held = null;
        held.forEach(deliver);
      },
    };
  }
}

interface Waiter {
  callback: (lock: Lock | null) => unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/** One exclusive lock as the browser's Web Locks keep it: one holder, the rest waiting in order. */
export class FakeLocks implements LockRequester {
  private holder: Waiter | null = null;
  private readonly queue: Waiter[] = [];

  request = ((name: string, options: LockOptions, callback: Waiter['callback']) =>
    new Promise<unknown>((resolve, reject) => {
      const waiter: Waiter = { callback, resolve, reject };
      if (options.ifAvailable && (this.holder || this.queue.length > 0)) {
        void Promise.resolve()
          .then(() => callback(null))
          .then(resolve, reject);
        return;
      }
      const signal = options.signal;
      signal?.addEventListener('abort', () => {
        const at = this.queue.indexOf(waiter);
        if (at < 0) return;
        this.queue.splice(at, 1);
        reject(new DOMException('called off', 'AbortError'));
      });
      this.queue.push(waiter);
      this.grantNext(name);
    })) as LockRequester['request'];

  private grantNext(name: string): void {
    if (this.holder) return;
    const next = this.queue.shift();
    if (!next) return;
    this.holder = next;
    void Promise.resolve()
      .then(() => next.callback({ name, mode: 'exclusive' } as Lock))
      .then(
        (value) => {
          this.holder = null;
          next.resolve(value);
          this.grantNext(name);
        },
        (reason) => {
          this.holder = null;
          next.reject(reason);
          this.grantNext(name);
        },
      );
  }
}
