import { BookController } from '@/book/BookController';
import type { PasswordHasher } from '@/book/model/password';
import type { TabLock } from '@/platform/env';
import { alwaysHeld } from '@/platform/tabLock.native';
import { createTestEnv } from './testEnv';
import { flushPromises } from './timers';
import { fakeHasher, RecordingBackend } from './bookFixture';

/**
 * A started book whose tab can lose the book at a moment the test picks, as when another tab
 * takes it while this one does not answer; `takeOver` then asks for it back. Fake timers must be
 * installed.
 */
export async function openLosableBook(
  stored: Record<string, string>,
  hasher: PasswordHasher = fakeHasher,
) {
  const lostListeners = new Set<() => void>();
  const tabLock: TabLock = {
    ...alwaysHeld(),
    onLost(listener) {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
  };
  const backend = new RecordingBackend(stored);
  const env = createTestEnv({ backend, tabLock });
  const controller = new BookController(env, hasher);
  controller.start();
  await flushPromises();
  return {
    controller,
    backend,
    env,
    /** Another tab has taken the book: this one holds nothing from now on. */
    lose: () => lostListeners.forEach((listener) => listener()),
  };
}
