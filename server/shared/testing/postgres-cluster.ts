import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A throw-away PostgreSQL server of its own, in a temporary folder. */
export interface PostgresCluster {
  readonly port: number;
  /** The folder holding its data, socket and log; removed by `stop`. */
  readonly folder: string;
  /** A connection string to `database` (the cluster's `postgres` database unless named). */
  url(database?: string): string;
  /** Stops the server at once and removes its folder. */
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Who runs the server when this process is root (PostgreSQL refuses root) ["nobody"]. */
  user?: string;
  /** Extra server settings, e.g. `{ max_connections: '200' }`. */
  settings?: Record<string, string>;
  /** No fsync: a throw-away cluster need not survive a crash of the machine [true]. */
  fast?: boolean;
}

const SUPERUSER = 'varzelim';

/**
 * The folder of initdb and pg_ctl: `PG_BIN` if set, else the newest of Debian's
 * /usr/lib/postgresql/<version>/bin; undefined when PostgreSQL is not installed.
 */
export function postgresBinDir(): string | undefined {
  const candidates = process.env['PG_BIN']
    ? [process.env['PG_BIN']]
    : listVersions('/usr/lib/postgresql').map((version) => `/usr/lib/postgresql/${version}/bin`);
  return candidates.find(
    (dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')),
  );
}

function listVersions(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
}

/** Starts a fresh cluster on a free port of 127.0.0.1, with a password made for it alone. */
export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb; set PG_BIN)');
  const folder = mkdtempSync(join(tmpdir(), 'varzelim-pg-'));
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  const asUser = await runAs(options.user ?? 'nobody');
  try {
    const passwordFile = join(folder, 'password');
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    asUser.own(folder);
    asUser.own(passwordFile);
    await asUser.run(join(bin, 'initdb'), [
      '--pgdata',
      data,
      '--username',
      SUPERUSER,
      '--pwfile',
      passwordFile,
      '--auth',
      'scram-sha-256',
      '--encoding',
      'UTF8',
      // Byte order for text, as SQLite compares it.
      '--locale',
      'C',
      '--no-sync',
    ]);
    rmSync(passwordFile);
    const port = await freePort();
    const settings: Record<string, string> = {
      listen_addresses: '127.0.0.1',
      port: String(port),
      unix_socket_directories: folder,
      ...(options.fast === false
        ? {}
        : { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' }),
      ...options.settings,
    };
    const serverOptions = Object.entries(settings)
      .map(([name, value]) => `-c ${name}=${value}`)
      .join(' ');
    await asUser.run(join(bin, 'pg_ctl'), [
      '--pgdata',
      data,
      '--log',
      join(folder, 'server.log'),
      '--options',
      serverOptions,
      '--wait',
      'start',
    ]);
    const base = `postgres://${SUPERUSER}:${encodeURIComponent(password)}@127.0.0.1:${port}`;
    let stopped = false;
    return {
      port,
      folder,
      url: (database = 'postgres') => `${base}/${encodeURIComponent(database)}`,
      stop: async () => {
        if (stopped) return;
        stopped = true;
        try {
          await asUser.run(join(bin, 'pg_ctl'), [
            '--pgdata',
            data,
            '--mode',
            'immediate',
            '--wait',
            'stop',
          ]);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

interface RunAs {
  run(file: string, args: string[]): Promise<void>;
  own(path: string): void;
}

/** Runs the server's commands as `user` when we are root, else as ourselves. */
async function runAs(user: string): Promise<RunAs> {
  if (userInfo().uid !== 0) {
    return { run: async (file, args) => void (await run(file, args)), own: () => undefined };
  }
  const { stdout: uid } = await run('id', ['-u', user]);
  const { stdout: gid } = await run('id', ['-g', user]);
  return {
    run: async (file, args) => void (await run('runuser', ['-u', user, '--', file, ...args])),
    own: (path) => chownSync(path, Number(uid.trim()), Number(gid.trim())),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
