import type { Clipboard } from './clipboardAccess';

export const platformClipboard: Clipboard = {
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // No clipboard on a page served over plain http from another machine, or refused.
      return false;
    }
  },
};
