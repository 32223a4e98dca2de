/** Words beyond these add nothing a person typed on purpose, only work. */
const MAX_WORDS = 16;
const MAX_WORD_LENGTH = 64;

// The tokenizer's default token characters: letters, numbers and private-use characters.
// https://www.sqlite.org/fts5.html#unicode61_tokenizer
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

/**
 * An FTS5 query that finds records holding a word starting with each word of `text`, or
 * undefined when `text` has no words. Every word becomes a quoted string, so nothing the user
 * typed can act as query syntax.
 * https://www.sqlite.org/fts5.html#full_text_query_syntax
 */
export function prefixQuery(text: string): string | undefined {
  const words = text.normalize('NFC').match(WORD)?.slice(0, MAX_WORDS) ?? [];
  if (words.length === 0) return undefined;
  // Words hold only letters and digits, so no quote inside needs escaping.
  return words.map((word) => `"${[...word].slice(0, MAX_WORD_LENGTH).join('')}"*`).join(' ');
}
