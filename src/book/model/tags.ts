// A word of a description that starts with "#" is a tag: "#makan", "#Transport",
// "#listrik-rumah". An entry's category is its first tag; the book stores nothing else for it.

/** What a tag is made of after its "#": letters, digits, "-" and "_", in any script. */
const TAG_CHARS = '[\\p{L}\\p{M}\\p{Nd}_-]';

/**
 * A "#" that begins a word (nothing of a tag right before it, so "a#b" holds none), followed by
 * at least one tag character; the tag ends at the first other character ("#kopi," is "kopi").
 */
const TAG = new RegExp(`(?<!${TAG_CHARS})#(${TAG_CHARS}+)`, 'u');
const WHOLE_TAG = new RegExp(`^#${TAG_CHARS}+$`, 'u');

/** A category: its key, compared without regard to case, and its name as written ("#Makan"). */
export interface Category {
  key: string;
  name: string;
}

/** What an entry without a tag is filed under. */
export const NO_CATEGORY = 'Tanpa Kategori';

/** The key two spellings of one tag share. */
export function tagKey(tag: string): string {
  return tag.normalize('NFC').toLowerCase();
}

/**
 * The category of a description: its first tag, or null when it holds none. A stored record may
 * hold anything in place of the text (a number, null); that holds no tag either.
 */
export function categoryOf(description: unknown): Category | null {
  if (typeof description !== 'string' || !description.includes('#')) return null;
  const match = TAG.exec(description);
  if (match === null) return null;
  return { key: tagKey(match[1]), name: `#${match[1]}` };
}

/** Whether a text is one tag and nothing else, "#" included: what a search for a category is. */
export function isWholeTag(text: string): boolean {
  return WHOLE_TAG.test(text);
}
