import { describe, expect, it } from 'vitest';
import { searchMatcher, searchQuery } from './law_search';
import { LawSearchIndex, LawSearchIndexBuilder, type SearchedText } from './law_search_index';

let seed = 11;
const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
const pick = (s: string) => s[next(s.length)]!;

// Persian letters and their digits, Arabic-Indic and Latin digits, Latin letters in both cases, the
// joiner, and characters whose case rules are exotic (dotted capital I, sharp s, accented letters,
// Kelvin sign, a surrogate pair's halves).
const LETTERS = 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی';
const ALPHABET =
  LETTERS + LETTERS + '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩0123456789' + 'abcXYZ' + '\u200c  ' + 'İßéÉK' + '😀';

function text(length: number, alphabet = ALPHABET): string {
  let s = '';
  while (s.length < length) s += pick(alphabet);
  return s;
}

const WIDE = String.fromCharCode(
  ...Array.from({ length: 380 }, (_, i) => (i < 256 ? 0x600 + i : 32 + (i % 95))),
);

// Few words, each in most texts: pieces of a phrase are found in texts that do not hold the phrase.
const WORDS = ['قرارداد', 'اجاره', 'مدنی', 'حکم', 'ماده ۱۲', 'ماده 12', 'Civil', 'civil', 'بیع', 'دادگاه'];
function words(length: number): string {
  let s = '';
  while (s.length < length) s += `${WORDS[next(WORDS.length)]} `;
  return s;
}

/** A query as a user might type it: a piece of a text, its case or digits changed, or anything. */
function query(texts: SearchedText[]): string {
  const from = texts[next(texts.length)]!;
  const source = next(2) ? (from.content ?? '') : (from.title ?? '');
  const length = 1 + next(8);
  const at = next(Math.max(1, source.length - length));
  let q =
    next(5) === 0
      ? text(length)
      : next(4) === 0
        ? `${WORDS[next(WORDS.length)]} ${WORDS[next(WORDS.length)]}`
        : source.slice(at, at + length);
  if (next(3) === 0) q = q.toUpperCase();
  if (next(3) === 0) q = q.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  return q;
}

/** The index of the texts, handed to the builder in batches of `batch`. */
function indexOf(texts: SearchedText[], batch: number): LawSearchIndex {
  const builder = new LawSearchIndexBuilder(texts.length);
  for (let i = 0; i < texts.length; i += batch)
    builder.add(texts.slice(i, i + batch).map((t) => [t.title ?? '', t.content ?? ''] as const));
  return new LawSearchIndex(texts, builder.pack(), builder.takeChunks());
}

function plain(texts: SearchedText[], typed: string): number[] {
  const holds = searchMatcher(searchQuery(typed));
  return texts.flatMap((t, i) => (holds(t.title ?? '') || holds(t.content ?? '') ? [i] : []));
}

describe('the law search index', () => {
  it.each<[string, (n: number) => string, number]>([
    ['mixed texts', (n) => text(n), 300],
    ['a few words', words, 300],
    // More texts than one string of the copy in letters holds.
    ['many short texts of a few words', (n) => words(n / 8), 4500],
    // More than 255 letters: the rest share one letter number in the index.
    ['the whole Arabic block and Latin', (n) => text(n, WIDE), 300],
  ])('finds what a text-by-text search finds: %s', (_, make, count) => {
    const texts: SearchedText[] = Array.from({ length: count }, (_, i) => ({
      title: i % 17 === 0 ? undefined : make(5 + next(30)),
      content: i % 23 === 0 ? undefined : make(40 + next(400)),
    }));
    const queries = Array.from({ length: 300 }, () => query(texts));
    const index = indexOf(texts, 37);
    for (const q of queries) {
      const folded = searchQuery(q);
      if (folded === '') continue;
      expect(index.find(folded), q).toEqual(plain(texts, q));
    }
  });

  it('a letter no text has finds nothing; short and absent fields', () => {
    const texts = [{ title: 'ماده ۱۲', content: 'قرارداد اجاره' }, { title: 'Civil' }, {}];
    const index = indexOf(texts, 2);
    expect(['ژ', '12', 'civ', 'اجا', 'ماده ۱۲ ق', 'l'].map((q) => index.find(searchQuery(q)))).toEqual([
      [],
      [0],
      [1],
      [0],
      [],
      [1],
    ]);
  });
});
