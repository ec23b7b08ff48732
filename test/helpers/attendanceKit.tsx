import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { EnvProvider } from '@/platform/EnvContext';
import { MemoryBackend } from './memoryBackend';
import { createTestEnv, type TestEnv } from './testEnv';
import { flushPromises } from './timers';

/** The stored theme records of the tests. */
export const GREEN = '{"data":2}';
export const RED = '{"data":0}';
export const BLUE = '{"data":1}';

/** A navigation handle that records the routes it is asked to open. */
export function fakeNavigation() {
  return { navigate: jest.fn<void, ['Home' | 'OutInComes' | 'Login']>() };
}

/**
 * Renders `ui` under an EnvProvider with a test env whose store holds `themeRecord` under
 * "currentTheme" (nothing when absent). The theme read is still pending on return.
 */
export function renderInEnv(ui: ReactElement, themeRecord?: string) {
  const backend = new MemoryBackend(themeRecord === undefined ? {} : { currentTheme: themeRecord });
  const reads = jest.spyOn(backend, 'getItem');
  const env: TestEnv = createTestEnv({ backend });
  const setTimer = jest.fn(env.setTimer);
  env.setTimer = setTimer;
  const utils = render(<EnvProvider env={env}>{ui}</EnvProvider>);
  return { env, backend, reads, setTimer, ...utils };
}

/** Lets the pending store reads (the theme read) complete and the screen redraw. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushPromises();
  });
}

/** A rendered element, as the queries return it. */
type Rendered = ReturnType<typeof screen.getByText>;

type CommunityGlyph = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The drawn icon of the "material-community" set with the given glyph name, inside `container`
 * when given. Icons are hidden from screen readers (their control carries the name), so hidden
 * elements are searched too.
 */
export function communityIcon(name: CommunityGlyph, container?: Rendered) {
  const code = MaterialCommunityIcons.glyphMap[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  const scope = container ? within(container) : screen;
  return scope.getByText(glyph, { includeHiddenElements: true });
}

/** Every text a user can see, in order. */
export function visibleTexts(): string[] {
  return screen.queryAllByText(/./).map((node) => textOf(node));
}

function textOf(node: Rendered): string {
  return node.children
    .map((child: string | Rendered) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}
