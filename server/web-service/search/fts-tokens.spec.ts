/*
 * Holds our own tokenizer to SQLite's: the stored runs must equal runs read afresh, and tricky
 * texts must give the same tokens as an in-memory FTS5 table.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { ftsTokens, searchableWords } from './fts-tokens.ts';
import { readTokenRuns } from './make-token-runs.ts';
import { TRICKY_TEXTS } from './testing/tricky-texts.ts';
import { TOKEN_RUNS } from './token-runs.ts';

/** The tokens SQLite's own tokenizer indexes for each text, in order. */
function sqliteTokens(texts: string[]): string[][] {
  const db = new Database(':memory:');
  db.exec(`CREATE VIRTUAL TABLE t USING fts5 (x, tokenize = 'unicode61 remove_diacritics 2');
    CREATE VIRTUAL TABLE terms USING fts5vocab (t, instance);`);
  const insert = db.prepare<[number, string]>('INSERT INTO t (rowid, x) VALUES (?, ?)');
  // Row ids start at 1, so text i is doc i + 1 in the vocabulary table; the mapping below undoes
  // that shift.
  texts.forEach((text, i) => insert.run(i + 1, text));
  const rows = db
    .prepare<[], { term: string; doc: number }>('SELECT term, doc FROM terms ORDER BY doc, offset')
    .all();
  db.close();
  // A text without tokens has no vocabulary rows and still gets its own empty list, keeping
  // results aligned with the texts.
  return texts.map((_, i) => rows.filter((row) => row.doc === i + 1).map((row) => row.term));
}

describe('our FTS5 tokens', () => {
  // Tokenizes all 1.1 million code points: seconds of work, more on a busy machine.
  it('fold every code point as SQLite does', { timeout: 60_000 }, () => {
    // A difference here means the stored runs no longer match the SQLite in use.
    expect(readTokenRuns()).toEqual(TOKEN_RUNS.join(' ').split(' '));
  });

  it.each(TRICKY_TEXTS)('split and fold %j as SQLite does', (text) => {
    expect(ftsTokens(text)).toEqual(sqliteTokens([text])[0]);
  });

  it('keep each word after a space, across the texts, and none of an absent text', () => {
    expect(searchableWords('Leilão Nelore', null, 'São-Paulo')).toBe(' leilao nelore sao paulo');
    expect(searchableWords('', null, '🎉 &')).toBe('');
  });
});
