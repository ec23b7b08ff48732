/** The keys a shared book keeps on the device, beside the book's own record. */
export const SyncKeys = {
  config: 'sync.config',
  /** When everything on this device was last on the server, in milliseconds. */
  last: 'sync.last',
  rows: (bucket: string) => `sync.rows.${bucket}`,
  values: 'sync.rows.values',
} as const;

export const SYNC_KEY_PREFIX = 'sync.';
