/*
 * Checks how a description gets its category and when a text is one tag and nothing more.
 * categoryOf takes the first valid tag and returns a lower-case key for grouping beside the name
 * as written, or null.
 */
import { categoryOf, isWholeTag } from '@/book/model/tags';

describe('categoryOf', () => {
  // A "#" glued to the end of a word starts no tag, but one after a bracket, a comma or another
  // "#" does.
  it.each<[string, unknown, { key: string; name: string } | null]>([
    ['a tag alone', '#makan', { key: 'makan', name: '#makan' }],
    ['the first of two tags', 'siang #makan #kantor', { key: 'makan', name: '#makan' }],
    [
      'a tag kept as written, keyed in lower case',
      'Ojek #Transport',
      { key: 'transport', name: '#Transport' },
    ],
    [
      'hyphens, underscores and digits',
      'PLN #listrik-rumah_2',
      { key: 'listrik-rumah_2', name: '#listrik-rumah_2' },
    ],
    ['punctuation ending a tag', 'kopi (#Jajan), roti', { key: 'jajan', name: '#Jajan' }],
    ['a comma right after it', '#kopi,#teh', { key: 'kopi', name: '#kopi' }],
    ['letters of other scripts', 'Kafé #café', { key: 'café', name: '#café' }],
    ['a lone "#" before a tag', 'nomor # 5 #bensin', { key: 'bensin', name: '#bensin' }],
    ['a "#" in the middle of a word, then a tag', 'a#b #sewa', { key: 'sewa', name: '#sewa' }],
    ['"##" before a word', '##dobel', { key: 'dobel', name: '#dobel' }],
    ['a lone "#"', 'bayar #', null],
    ['"#" followed by punctuation', 'nomor #!', null],
    ['"#" inside a word only', 'kamar#3', null],
    ['no "#" at all', 'Gaji bulanan', null],
    ['an empty text', '', null],
    ['a description that is no text', 42, null],
  ])('%s', (_, description, category) => {
    expect(categoryOf(description)).toEqual(category);
  });
});

describe('isWholeTag', () => {
  // Stricter than categoryOf: a trailing comma merely ends a tag there, but here it makes the
  // whole text fail.
  it.each([
    ['#makan', true],
    ['#Listrik-Rumah', true],
    ['#', false],
    ['#makan siang', false],
    ['makan', false],
    ['#makan,', false],
  ])('%p: %p', (text, whole) => {
    expect(isWholeTag(text)).toBe(whole);
  });
});
