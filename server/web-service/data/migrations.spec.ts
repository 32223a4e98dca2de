/*
 * Holds the SQLite and PostgreSQL migration folders to one list: the same file names in both,
 * their three-digit prefixes counting up from 1.
 */
import { describe, expect, it } from 'vitest';

import { migrationFiles, MIGRATIONS_DIRS } from './database.ts';

describe('the migrations of the two engines', () => {
  it('are one numbered list: the same numbers and names, in order, with no gap', () => {
    const sqlite = migrationFiles(MIGRATIONS_DIRS.sqlite);
    expect(migrationFiles(MIGRATIONS_DIRS.postgres)).toEqual(sqlite);
    expect(sqlite.map((name) => Number(name.slice(0, 3)))).toEqual(sqlite.map((_name, i) => i + 1));
  });
});
