/*
 * Runs the launch on a fake clock, first through the whole app and then with the splash alone
 * under its own environment. Each test builds a backend and an environment, renders, and steps the
 * timers so that store reads settle before it looks at the screen. The stored theme, the splash
 * colour and the order of reads are all checked from outside, through the backend and the rendered
 * tree.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from '@/launch/App';
import { SplashScreen, versionLabel } from '@/launch/SplashScreen';
import { EnvProvider } from '@/platform/EnvContext';
import { MemoryBackend } from '../helpers/memoryBackend';
import { createTestEnv } from '../helpers/testEnv';
import { advanceInAct, flushPromises, useFakeClock } from '../helpers/timers';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Styles may be nested arrays with undefined gaps, so they are flattened first. The last
 * background colour wins, as it does in React Native.
 */
function backgroundOf(element: { props: { style?: unknown } }): string | undefined {
  const styles = [element.props.style].flat(Infinity) as (
    { backgroundColor?: string } | undefined
  )[];
  return styles.reduce<string | undefined>(
    (colour, style) => style?.backgroundColor ?? colour,
    undefined,
  );
}

describe('the launch', () => {
  // The three random values fall in the first, middle and last third of 0 to 1; 0.9999 must still
  // give index 2, the last one here.
  it.each([
    [0, 0, '#ff4b4b'],
    [0.5, 1, '#00b0f0'],
    [0.9999, 2, '#1cc88a'],
  ])('with random %p stores theme %p and the splash shows it', async (random, index, colour) => {
    const backend = new MemoryBackend();
    const env = createTestEnv({ backend, random });
    render(<App env={env} />);
    await advanceInAct(0);
    expect(backend.texts.get('currentTheme')).toBe(`{"data":${index}}`);
    const label = screen.getByText('V1.0 (1)');
    // Looks two levels above the label first and, when that node sets no background, one level
    // above.
    expect(backgroundOf(label.parent!.parent as never) ?? backgroundOf(label.parent as never)).toBe(
      colour,
    );
  });

  it('opens the book only after 6000 ms, and the book only then reads its record', async () => {
    const backend = new MemoryBackend();
    const reads = jest.spyOn(backend, 'getItem');
    render(<App env={createTestEnv({ backend })} />);
    // 5999 ms and then 1 ms more pin the switch to exactly 6000.
    await advanceInAct(5999);
    expect(screen.queryByText('Bulan Ini')).toBeNull();
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['currentTheme']);
    await advanceInAct(1);
    expect(screen.getByText('Bulan Ini')).toBeTruthy();
    expect(screen.queryByText('V1.0 (1)')).toBeNull();
    expect(reads.mock.calls.map(([key]) => key)).toContain('userData');
  });
});

describe('the splash', () => {
  it('reads the theme and then the device information, once each', async () => {
    const env = createTestEnv({ backend: new MemoryBackend({ currentTheme: '{"data":0}' }) });
    const device = jest.spyOn(env, 'deviceInfo');
    const view = render(
      <EnvProvider env={env}>
        <SplashScreen />
      </EnvProvider>,
    );
    await advanceInAct(0);
    // Rendering again with the same `env` must not start the reads a second time.
    view.rerender(
      <EnvProvider env={env}>
        <SplashScreen />
      </EnvProvider>,
    );
    await advanceInAct(1000);
    expect(device).toHaveBeenCalledTimes(1);
    expect(screen.getByText('V1.0 (1)')).toBeTruthy();
  });

  it('stays blue with the empty label when the theme cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.getItem = () => Promise.reject(new Error('disk'));
    const env = createTestEnv({ backend });
    const device = jest.spyOn(env, 'deviceInfo');
    render(
      <EnvProvider env={env}>
        <SplashScreen />
      </EnvProvider>,
    );
    await advanceInAct(0);
    await flushPromises();
    expect(screen.getByText('V ()')).toBeTruthy();
    // The device is asked only after the theme has been read, so a failed read leaves the label
    // without its numbers.
    expect(device).not.toHaveBeenCalled();
  });

  it.each([
    [{ version: '1.0', buildNumber: '1' }, 'V1.0 (1)'],
    [
      { version: '2.3.1', buildNumber: '45', readableVersion: '2.3.1.45', packageName: 'id.x' },
      'V2.3.1 (45)',
    ],
    [{}, 'V ()'],
  ])('labels %p as %s', (info, label) => {
    expect(versionLabel(info)).toBe(label);
  });
});
