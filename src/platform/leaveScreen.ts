import { AppState, Platform } from 'react-native';

import type { Cancel } from './env';

/** Calls the listener when the app goes to the background or the page is hidden or closed. */
export function onLeaveScreen(listener: () => void): Cancel {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
