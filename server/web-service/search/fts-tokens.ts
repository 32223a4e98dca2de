import { TOKEN_RUNS } from './token-runs.ts';

// What the events' FTS5 tokenizer (unicode61, remove_diacritics 2) does to each code point, as
// runs read from SQLite itself by make-token-runs.ts: "<start>:s" separates tokens, "<start>:d"
// is dropped, "<start>:<offset>" is kept as code point + offset (case and accent folding). Code in
// base 36. https://www.sqlite.org/fts5.html#unicode61_tokenizer
const SEPARATOR = 0x7fffffff;
const DROPPED = 0x7ffffffe;

function parseRuns(runs: readonly string[]): { starts: Int32Array; actions: Int32Array } {
  const entries = runs.join(' ').split(' ');
  const starts = new Int32Array(entries.length);
  const actions = new Int32Array(entries.length);
  entries.forEach((entry, i) => {
    const [start = '', action = ''] = entry.split(':');
    starts[i] = parseInt(start, 36);
    actions[i] = action === 's' ? SEPARATOR : action === 'd' ? DROPPED : parseInt(action, 36);
  });
  return { starts, actions };
}

const { starts, actions } = parseRuns(TOKEN_RUNS);

function actionOf(codePoint: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= codePoint) low = middle;
    else high = middle - 1;
  }
  return actions[low] ?? SEPARATOR;
}

/** The tokens FTS5 indexes for `text`, folded as it folds them. */
export function ftsTokens(text: string): string[] {
  const tokens: string[] = [];
  let token = '';
  let inToken = false;
  for (const char of text) {
    const action = actionOf(char.codePointAt(0) ?? 0);
    if (action === SEPARATOR) {
      if (inToken && token) tokens.push(token);
      token = '';
      inToken = false;
    } else {
      inToken = true;
      if (action !== DROPPED) token += String.fromCodePoint((char.codePointAt(0) ?? 0) + action);
    }
  }
  if (token) tokens.push(token);
  return tokens;
}

/**
 * The tokens of an event's searchable texts in one string, each after a space, so that
 * `instr(words, ' ' || prefix)` holds exactly when FTS5 would match `"prefix"*`.
 */
export function searchableWords(...texts: (string | null)[]): string {
  return texts
    .flatMap((text) => (text ? ftsTokens(text) : []))
    .map((token) => ` ${token}`)
    .join('');
}
