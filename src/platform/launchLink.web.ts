/**
 * The fragment the page was opened with ("#gabung=..."), taken once: it leaves the address bar,
 * so a reload or a bookmark does not act on it again.
 */
export function takeLaunchFragment(): string {
  if (typeof window === 'undefined') return '';
  const { hash, pathname, search } = window.location;
  if (hash === '') return '';
  window.history.replaceState(window.history.state, '', pathname + search);
  return hash;
}
