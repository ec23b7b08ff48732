/*
 * Holds key and text pairs in a Map and answers through promises, as a device store would. The map
 * is public, so a test can read what was written without a `getItem` call.
 */
import type { StoreBackend } from '@/storage/store';

/** A backend held in memory: the test double of the device's store. */
export class MemoryBackend implements StoreBackend {
  readonly texts = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  async getItem(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.texts.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }

  async removeItem(key: string): Promise<void> {
    this.texts.delete(key);
  }
}
