import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The list of a month just left, kept hidden on the page for a while; none on a phone, where a
 * month step takes the list it leaves down with it (the web keeps one, `leavingList.web.ts`).
 */
export function useLeavingList(list: ReactElement | null): ReactElement | null {
  void list;
  return null;
}

/** The box of a list on its way out, where there is one. */
export const LEAVING_LIST_STYLE: StyleProp<ViewStyle> = { display: 'none' };
