/*
 * Copies through expo-clipboard; a rejected call becomes false instead of an error.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboardAccess';

export const platformClipboard: Clipboard = {
  copyText: (text) => setStringAsync(text).catch(() => false),
};
