import type { StoreBackend } from './store';

/** `localStorage` under the plain keys, so the stored text can be read back exactly. */
export const platformBackend: StoreBackend = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    // Throws QuotaExceededError when the origin's room is used up; the old text stays.
    window.localStorage.setItem(key, value);
  },
};
