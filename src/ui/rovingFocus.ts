import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { FocusableNode } from './ChoiceButton';

/**
 * One tab stop for a grid of buttons, keyed by what each stands for (a day, a year, a month). On
 * the web, `moveTo` moves the stop and keyboard focus with it, as soon as that button is on the
 * page (a long list draws it only once it scrolls near); `setStop` moves the stop alone. With
 * `focusFirst`, focus goes to the first stop when the grid appears. Elsewhere only the stop moves.
 */
export function useRovingFocus<K>(first: K, focusFirst: boolean) {
  const [stop, setStop] = useState(first);
  const nodes = useRef(new Map<K, FocusableNode>());
  const pending = useRef<{ key: K } | null>(
    focusFirst && Platform.OS === 'web' ? { key: first } : null,
  );

  const take = useCallback((key: K, node: FocusableNode) => {
    if (pending.current === null || pending.current.key !== key) return;
    pending.current = null;
    node.focus();
  }, []);

  useLayoutEffect(() => {
    const wanted = pending.current;
    const node = wanted && nodes.current.get(wanted.key);
    if (wanted && node) take(wanted.key, node);
  });

  const register = useCallback(
    (key: K, node: FocusableNode | null) => {
      if (node === null) {
        nodes.current.delete(key);
        return;
      }
      nodes.current.set(key, node);
      take(key, node);
    },
    [take],
  );

  const moveTo = useCallback((key: K) => {
    if (Platform.OS === 'web') pending.current = { key };
    setStop(key);
  }, []);

  /** Whether the button of `key` is on the page now. */
  const isDrawn = useCallback((key: K) => nodes.current.has(key), []);

  return { stop, setStop, moveTo, register, isDrawn };
}
