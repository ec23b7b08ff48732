/*
 * Pins down how the book store publishes changes. Code edits the live state inside change; when
 * the outermost change ends, the commit hooks run, the subscribers are told, and getSnapshot gives
 * the new slices. The first tests drive a bare store, while the last opens a whole book so that
 * the gauge's animation runs through it on the fake clock.
 */
import { BookStore } from '@/book/bookStore';
import { advance, useFakeClock } from '../helpers/timers';
import { entry, openBook, recordText } from '../helpers/bookFixture';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

describe('the book store', () => {
  it('commits once for nested changes: the hooks run, then the view is told once', () => {
    const store = new BookStore();
    const told = jest.fn();
    const hook = jest.fn();
    store.subscribe(told);
    store.onCommit(hook);
    store.change((state) => {
      state.view.selectedMonth = '202406';
      store.change((inner) => {
        inner.dialogs.menuVisible = true;
      });
      // The inner change has already returned here, so ending a nested change must not tell the
      // view by itself.
      expect(told).not.toHaveBeenCalled();
    });
    expect([hook.mock.calls.length, told.mock.calls.length]).toEqual([1, 1]);
    expect(store.getSnapshot().view.selectedMonth).toBe('202406');
    expect(store.getSnapshot().dialogs.menuVisible).toBe(true);
  });

  it('tells a view that has gone away nothing more', () => {
    const store = new BookStore();
    const told = jest.fn();
    const stop = store.subscribe(told);
    stop();
    store.change((state) => {
      state.gauge.percentText = '12.50';
    });
    expect(told).not.toHaveBeenCalled();
  });

  it('keeps every slice that did not change the same object, and copies its lists', () => {
    const store = new BookStore();
    const before = store.getSnapshot();
    store.change((state) => {
      state.gauge.percentText = '12.50';
    });
    // Slices are compared by identity, not by content: a view that checks references can then skip
    // whatever did not change.
    const after = store.getSnapshot();
    expect(after.gauge).not.toBe(before.gauge);
    for (const slice of ['view', 'editor', 'lock', 'password', 'dialogs', 'ledger'] as const) {
      expect(after[slice]).toBe(before[slice]);
    }
    store.change((state) => {
      state.ledger.recurring.push(entry());
    });
    const withTemplate = store.getSnapshot();
    expect(withTemplate.ledger).not.toBe(after.ledger);
    // Were the live list handed out, a later push would alter a snapshot someone already holds.
    expect(withTemplate.ledger.recurring).not.toBe(store.state.ledger.recurring);
    expect(withTemplate.ledger.recurring).toEqual([entry()]);
    expect(withTemplate.ledger).not.toHaveProperty('months');
  });

  it('lets a gauge frame change the gauge alone', async () => {
    const { controller } = await openBook({
      userData: recordText([
        {
          id: '202406',
          transaction: [entry(), entry({ id: 'o', type: 'outcome', nominal: '500' })],
        },
      ]),
    });
    const before = controller.getSnapshot();
    await advance(1500); // halfway through the animation
    const during = controller.getSnapshot();
    // Spending 500 of an income of 1000 is 50 percent, and half of the animation has run, hence
    // 25.00.
    expect(during.gauge.percentText).toBe('25.00');
    expect(during.view).toBe(before.view);
    expect(during.ledger).toBe(before.ledger);
  });
});
