import { useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-web';

import { afterNextPaint } from '@/platform/frames';

interface Lists {
  list: ReactElement | null;
  leaving: ReactElement | null;
}

/**
 * The list of a month just left, while the next month's first rows are being painted. Taking
 * the rows a month has drawn (a few screens of them) off the page costs about as much as drawing
 * the first screen of the next, and the step waited for both. The list left is hidden at once
 * (`LEAVING_LIST_STYLE`) and taken down in the first task after the paint, before its rows could
 * measure themselves hidden. A list given way to the lock or to an empty month goes at once.
 */
export function useLeavingList(list: ReactElement | null): ReactElement | null {
  const [lists, setLists] = useState<Lists>({ list, leaving: null });
  let current = lists;
  if (lists.list !== list) {
    const monthLeft = lists.list !== null && list !== null && lists.list.key !== list.key;
    current = { list, leaving: monthLeft ? lists.list : null };
    setLists(current);
  }
  const { leaving } = current;
  useEffect(() => {
    if (leaving === null) return;
    afterNextPaint(() =>
      flushSync(() =>
        setLists((now) => (now.leaving === leaving ? { ...now, leaving: null } : now)),
      ),
    );
  }, [leaving]);
  return leaving;
}

/**
 * The box of a list on its way out: out of the flow, and with its contents skipped by the
 * browser, so that they are neither shown, nor read out, nor reached by the keyboard. The
 * browser keeps what it has built for them, where taking them out of the page's rendering
 * (display none) would cost it a pass over all of them in the very frame of the step. A browser
 * that cannot skip contents still hides them.
 */
export const LEAVING_LIST_STYLE = StyleSheet.create({
  leaving: { position: 'absolute', contentVisibility: 'hidden', visibility: 'hidden' },
}).leaving as StyleProp<ViewStyle>;
