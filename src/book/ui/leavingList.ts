import type { ReactElement } from 'react';

/**
 * The list of a month just left, kept hidden on the page for a while; none on a phone, where a
 * month step takes the list it leaves down with it (the web keeps one, `leavingList.web.ts`).
 */
export function useLeavingList(list: ReactElement | null): ReactElement | null {
  void list;
  return null;
}
