/**
 * A JSON object: not null, not a list. What a stored record holds is JSON of any shape (an older
 * writer, a hand edit), so every reader of stored values asks this before it reads a key.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
