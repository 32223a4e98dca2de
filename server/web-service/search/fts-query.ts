/** Words beyond these add nothing a person typed on purpose, only work. */
const MAX_WORDS = 16;
const MAX_WORD_LENGTH = 64;

// The tokenizer's default token characters: letters, numbers and private-use characters.
// https://www.sqlite.org/fts5.html#unicode61_tokenizer
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

/** The words of a search text, none when it has no letters or digits. */
export function searchWords(text: string): string[] {
  const words = text.normalize('NFC').match(WORD)?.slice(0, MAX_WORDS) ?? [];
  return words.map((word) => [...word].slice(0, MAX_WORD_LENGTH).join(''));
}

/**
 * An FTS5 query that finds records holding a word starting with each of `words`. Every word
 * becomes a quoted string, so nothing the user typed can act as query syntax.
 * https://www.sqlite.org/fts5.html#full_text_query_syntax
 */
export function prefixQuery(words: readonly string[]): string {
  // Words hold only letters and digits, so no quote inside needs escaping.
  return words.map((word) => `"${word}"*`).join(' ');
}
