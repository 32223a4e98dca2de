import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { fillSearchableWords } from './eventos.ts';

/** Each engine's migrations: the same numbered list, each file written in its dialect. */
export const MIGRATIONS_DIRS = {
  sqlite: fileURLToPath(new URL('../migrations/sqlite/', import.meta.url)),
  postgres: fileURLToPath(new URL('../migrations/postgres/', import.meta.url)),
} as const;
const MIGRATIONS_DIR = MIGRATIONS_DIRS.sqlite;
const MIGRATION_FILE = /^(\d{3})-[a-z0-9-]+\.sql$/;

/** The migration files of `dir`, in the order they apply. */
export function migrationFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
}

export type Db = Database.Database;

/** Opens (creating if needed) the database file and applies the migrations it lacks. */
export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // After the migrations: our word folding lives in TypeScript, not in SQL.
  fillSearchableWords(db);
  return db;
}

/** Applies each numbered .sql file once, in order, each in its own transaction. */
function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string, string]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const name of migrationFiles(MIGRATIONS_DIR)) {
    const version = Number(name.slice(0, 3));
    if (applied.has(version)) continue;
    const sql = readFileSync(`${MIGRATIONS_DIR}${name}`, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(version, name, new Date().toISOString());
    })();
  }
}
