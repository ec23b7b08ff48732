/**
 * The shared book's client, loaded on first use: its code (the engine among it) is a bundle of
 * its own on the web, which a book that is not shared never fetches.
 */
export const loadSyncClient = () => import('./syncClient');
