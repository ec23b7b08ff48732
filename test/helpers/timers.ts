import { act } from '@testing-library/react-native';

/** Fake timers with a fixed local time; promises still settle between timer steps. */
export function useFakeClock(start: Date): void {
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: start });
}

/** Lets pending promise callbacks (store completions) run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Advances the fake clock by `ms`, letting promises settle before and after. */
export async function advance(ms: number): Promise<void> {
  await flushPromises();
  jest.advanceTimersByTime(ms);
  await flushPromises();
}

/** `advance` wrapped in act(), for component tests. */
export async function advanceInAct(ms: number): Promise<void> {
  await act(async () => {
    await advance(ms);
  });
}
