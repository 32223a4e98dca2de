/**
 * A word prefix's words are one range of a list kept in code point order (SQLite's binary
 * order, PostgreSQL's "C"): from the prefix up to, not including, this end. Undefined when no
 * string is past every word starting so (a prefix of U+10FFFF only).
 */
export function prefixEnd(prefix: string): string | undefined {
  const points = [...prefix].map((char) => char.codePointAt(0) ?? 0);
  while (points.length > 0) {
    const last = (points.pop() ?? 0) + 1;
    if (last <= 0x10ffff) {
      // No text holds a lone surrogate: the next code point past them is as good.
      points.push(last >= 0xd800 && last <= 0xdfff ? 0xe000 : last);
      return String.fromCodePoint(...points);
    }
  }
  return undefined;
}

/** Past this many words, a prefix is too common to read word by word. */
export const MOST_WORDS_PER_PREFIX = 8;

/** The words of the list starting with one searched prefix, and how many events hold each. */
export interface PrefixWords {
  words: readonly string[];
  /** Events holding them, counting an event once per word it holds. */
  events: number;
}

/**
 * Which searched prefix to read the events of: the one held by the fewest events, among those
 * matching few enough words. Undefined when every prefix matches too many.
 */
export function rarestPrefix(prefixes: readonly (PrefixWords | undefined)[]): number | undefined {
  let rarest: number | undefined;
  prefixes.forEach((prefix, i) => {
    if (!prefix || !wordsIfFew(prefix)) return;
    const best = rarest === undefined ? undefined : prefixes[rarest];
    if (!best || prefix.events < best.events) rarest = i;
  });
  return rarest;
}

/** A prefix's listed words, unless there are too many to look up one by one. */
export function wordsIfFew(prefix: PrefixWords | undefined): readonly string[] | undefined {
  return prefix && prefix.words.length <= MOST_WORDS_PER_PREFIX ? prefix.words : undefined;
}
