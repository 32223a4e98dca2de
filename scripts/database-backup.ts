import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import pg from 'pg';

import { loadWebServiceConfig } from '../server/web-service/config.ts';

/** The web service's database, as its settings name it. */
export interface DatabaseTarget {
  databaseFile: string;
  /** A PostgreSQL connection string; the SQLite `databaseFile` when unset. */
  databaseUrl: string | undefined;
}

/**
 * The database the web service would open with this environment (DATA_DIR, DATABASE_URL). The
 * bucket's keys are the service's business, not a backup's: the parser gets stand-ins for them,
 * and no other setting of the service can stop a backup.
 */
export function databaseTargetFromEnv(env: NodeJS.ProcessEnv): DatabaseTarget {
  const config = loadWebServiceConfig({
    DATA_DIR: env['DATA_DIR'],
    DATABASE_URL: env['DATABASE_URL'],
    S3_ACCESS_KEY_ID: 'not-read-by-backups',
    S3_SECRET_ACCESS_KEY: 'not-read-by-backups',
  });
  return { databaseFile: config.databaseFile, databaseUrl: config.databaseUrl };
}

/** Copies the database into `file` while the service may be running; `file` appears only whole. */
export async function backupDatabase(target: DatabaseTarget, file: string): Promise<void> {
  const out = resolve(file);
  mkdirSync(dirname(out), { recursive: true });
  if (target.databaseUrl) {
    await withTemporary(out, (temporary) =>
      runPostgresTool('pg_dump', target.databaseUrl ?? '', [
        '--format=custom',
        `--file=${temporary}`,
      ]),
    );
  } else {
    await backupSqlite(target.databaseFile, out);
  }
}

export interface RestoreResult {
  /** Where the SQLite file that was replaced now lies. */
  previous?: string;
}

/** Puts the backup in `file` in place of the database; refused while the service uses it. */
export async function restoreDatabase(
  target: DatabaseTarget,
  file: string,
): Promise<RestoreResult> {
  const backup = resolve(file);
  if (!existsSync(backup)) throw new Error(`no backup at ${backup}`);
  if (target.databaseUrl) {
    if (!hasMagic(backup, POSTGRES_DUMP)) {
      throw new Error(`${backup} is not a PostgreSQL backup (pg_dump --format=custom)`);
    }
    await refusePostgresInUse(target.databaseUrl);
    // One transaction: a restore that fails half-way leaves the database as it was.
    await runPostgresTool('pg_restore', target.databaseUrl, [
      '--clean',
      '--if-exists',
      '--no-owner',
      '--single-transaction',
      '--exit-on-error',
      backup,
    ]);
    return {};
  }
  if (!hasMagic(backup, SQLITE_FILE)) throw new Error(`${backup} is not an SQLite backup`);
  return restoreSqlite(target.databaseFile, backup);
}

// https://www.sqlite.org/fileformat.html#the_database_header
const SQLITE_FILE = Buffer.from('SQLite format 3\0', 'latin1');
// The custom format's first bytes (pg_backup_archiver.c).
const POSTGRES_DUMP = Buffer.from('PGDMP', 'latin1');

function hasMagic(file: string, magic: Buffer): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(magic.length);
    return readSync(fd, head, 0, magic.length, 0) === magic.length && head.equals(magic);
  } finally {
    closeSync(fd);
  }
}

async function backupSqlite(databaseFile: string, out: string): Promise<void> {
  if (!existsSync(databaseFile)) {
    throw new Error(`no database at ${databaseFile} (is DATA_DIR right?)`);
  }
  if (sqliteFiles(databaseFile).includes(out)) {
    throw new Error(`${out} is the database itself: choose another backup file`);
  }
  await withTemporary(out, async (temporary) => {
    const source = new Database(databaseFile, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
      // SQLite's online backup: a consistent copy even while the service writes (WAL mode).
      await source.backup(temporary);
    } finally {
      source.close();
    }
    // One self-contained file, with no -wal to lose on the way to wherever backups are kept.
    const copy = new Database(temporary, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
      checkSqlite(copy, temporary);
    } finally {
      copy.close();
    }
  });
}

function restoreSqlite(databaseFile: string, backup: string): RestoreResult {
  if (sqliteFiles(databaseFile).includes(backup)) {
    throw new Error(`${backup} is the database itself, not a backup of it`);
  }
  mkdirSync(dirname(databaseFile), { recursive: true });
  const temporary = temporaryBeside(databaseFile);
  try {
    // Checked on a copy beside the database, so the rename below cannot cross file systems.
    copyFileSync(backup, temporary);
    const copy = new Database(temporary, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
      checkSqlite(copy, backup);
    } finally {
      copy.close();
    }
    syncFile(temporary);
    const previous = existsSync(databaseFile) ? keepPrevious(databaseFile) : undefined;
    // A -wal left by the replaced file would be replayed into the restored one.
    rmSync(`${databaseFile}-wal`, { force: true });
    rmSync(`${databaseFile}-shm`, { force: true });
    renameSync(temporary, databaseFile);
    syncFile(dirname(databaseFile));
    return previous ? { previous } : {};
  } finally {
    rmSync(temporary, { force: true });
    rmSync(`${temporary}-journal`, { force: true });
  }
}

/**
 * Refuses while any connection holds the file (a running service keeps two), then keeps the file
 * under a dated name beside it. Leaving WAL mode needs the only connection, so it is both the
 * test and what folds the -wal into the file kept.
 */
function keepPrevious(databaseFile: string): string {
  let current: Database.Database | undefined;
  try {
    current = new Database(databaseFile, { fileMustExist: true, timeout: 0 });
    const mode: unknown = current.pragma('journal_mode = DELETE', { simple: true });
    if (mode !== 'delete') throw inUse(databaseFile);
  } catch (error) {
    if (isSqliteBusy(error)) throw inUse(databaseFile);
    // An unreadable file is what a restore is for: it is kept as it is.
    if (!(error instanceof Database.SqliteError)) throw error;
  } finally {
    current?.close();
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const previous = `${databaseFile}.before-restore-${stamp}`;
  try {
    linkSync(databaseFile, previous);
  } catch {
    copyFileSync(databaseFile, previous);
  }
  return previous;
}

function inUse(databaseFile: string): Error {
  return new Error(`${databaseFile} is in use: stop every web-service instance, then restore`);
}

function isSqliteBusy(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

function checkSqlite(db: Database.Database, name: string): void {
  const check: unknown = db.pragma('quick_check', { simple: true });
  if (check !== 'ok') throw new Error(`${name} is damaged: ${String(check)}`);
  const migrations = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (!migrations) throw new Error(`${name} is not a web-service database`);
}

/** The database file and the files SQLite keeps beside it. */
function sqliteFiles(databaseFile: string): string[] {
  const file = resolve(databaseFile);
  return [file, `${file}-wal`, `${file}-shm`, `${file}-journal`];
}

/** Writes through a hidden file beside `out`, renamed into place only once `write` succeeds. */
async function withTemporary(out: string, write: (temporary: string) => Promise<void>) {
  const temporary = temporaryBeside(out);
  try {
    await write(temporary);
    syncFile(temporary);
    renameSync(temporary, out);
    syncFile(dirname(out));
  } finally {
    rmSync(temporary, { force: true });
    rmSync(`${temporary}-journal`, { force: true });
  }
}

function temporaryBeside(file: string): string {
  return join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}.partial`);
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Every connection to the database but ours; a restore under a running service is refused. */
async function refusePostgresInUse(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`cannot reach ${describePostgres(url)}: ${messageOf(error)}`);
  }
  try {
    const { rows } = await client.query<{ others: number }>(
      `SELECT count(*)::int AS others FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()
          AND backend_type = 'client backend'`,
    );
    const others = rows[0]?.others ?? 0;
    if (others > 0) {
      throw new Error(
        `${describePostgres(url)} has ${others} other connection(s): stop every web-service ` +
          'instance, then restore',
      );
    }
  } finally {
    await client.end().catch(() => undefined);
  }
}

/**
 * Runs pg_dump or pg_restore on the database of `url`. The password goes in PGPASSWORD, never
 * on the command line, where any user of the machine could read it.
 */
async function runPostgresTool(tool: string, url: string, args: string[]): Promise<void> {
  const { dbname, password } = withoutPassword(url);
  const env = password === undefined ? process.env : { ...process.env, PGPASSWORD: password };
  const command = postgresTool(tool);
  await new Promise<void>((done, fail) => {
    execFile(
      command,
      [...args, `--dbname=${dbname}`],
      { env, maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (!error) return done();
        if ('code' in error && error.code === 'ENOENT') {
          return fail(new Error(`${tool} not found: install the PostgreSQL client or set PG_BIN`));
        }
        fail(new Error(`${tool} failed on ${describePostgres(url)}: ${stderr.trim()}`));
      },
    );
  });
}

export function withoutPassword(url: string): { dbname: string; password: string | undefined } {
  const parsed = new URL(url);
  const inQuery = parsed.searchParams.get('password');
  const password = parsed.password ? decodeURIComponent(parsed.password) : inQuery;
  parsed.password = '';
  parsed.searchParams.delete('password');
  return { dbname: parsed.href, password: password ?? undefined };
}

/** What a message may say of the database: never its password. */
function describePostgres(url: string): string {
  const parsed = new URL(url);
  return `PostgreSQL database ${decodeURIComponent(parsed.pathname.slice(1))} at ${parsed.host}`;
}

/**
 * `PG_BIN`'s tool if set, else the newest of Debian's /usr/lib/postgresql/<version>/bin (pg_dump
 * must be no older than the server), else the one on PATH.
 */
function postgresTool(tool: string): string {
  const dirs = process.env['PG_BIN']
    ? [process.env['PG_BIN']]
    : versionsIn('/usr/lib/postgresql').map((version) => `/usr/lib/postgresql/${version}/bin`);
  return dirs.map((dir) => join(dir, tool)).find((path) => existsSync(path)) ?? tool;
}

function versionsIn(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const USAGE = 'usage: npm run db:backup -- <file> | npm run db:restore -- <file>';

/** `backup <file>` or `restore <file>`; answers the exit code. */
export async function runDatabaseCommand(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const [verb, file, ...rest] = args;
  if ((verb !== 'backup' && verb !== 'restore') || !file || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  try {
    const target = databaseTargetFromEnv(env);
    const where = target.databaseUrl
      ? describePostgres(target.databaseUrl)
      : `SQLite ${target.databaseFile}`;
    if (verb === 'backup') {
      await backupDatabase(target, file);
      console.log(`backed up ${where} to ${resolve(file)}`);
    } else {
      const { previous } = await restoreDatabase(target, file);
      console.log(`restored ${where} from ${resolve(file)}`);
      if (previous) console.log(`the replaced file is kept as ${previous}`);
    }
    return 0;
  } catch (error) {
    console.error(`db:${verb} failed: ${messageOf(error)}`);
    return 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await runDatabaseCommand(process.argv.slice(2), process.env);
}
