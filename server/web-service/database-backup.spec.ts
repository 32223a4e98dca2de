/*
 * Checks that a backup of the web service's database can be restored, and that both operations
 * refuse unsuitable input. The engine tests call the backup and restore functions directly: they
 * seed a demo, record the reply of every URL in a list built from that demo, and compare those
 * replies after each step. Because a restore needs the service stopped, they close the app,
 * restore, and build a second app over reopened stores. The command tests run the script as a
 * child process and look at its exit code and output. The last table checks how a password is
 * separated from a connection string, with no database involved.
 */
import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { z } from 'zod';

import {
  backupDatabase,
  type DatabaseTarget,
  restoreDatabase,
  withoutPassword,
} from '../../scripts/database-backup.ts';
import { buildWebServiceApp } from './app.ts';
import { openStores, type Stores } from './data/stores.ts';
import { type PictureUploader, seedDemoData } from './seed/seed.ts';
import { testEngine } from './testing/test-databases.ts';
import {
  addEvento,
  APP_ORIGIN,
  getJson,
  makeDataDir,
  makeTestService,
  TEST_NOW,
  TEST_PROJECT,
  TEST_STORAGE,
  type TestService,
} from './testing/web-service-test-app.ts';

/**
 * The promise rejects when the program exits non-zero, with the exit code and both output streams
 * on the error; `command` below relies on that.
 */
const run = promisify(execFile);
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Accepts each picture and drops it, so seeding needs no storage.
 */
const discard: PictureUploader = { put: async () => undefined };
/**
 * Zod strips the fields not named here, so full records parse down to their ids; a record without
 * a numeric id throws.
 */
const Ids = z.array(z.object({ id: z.number() }));

/** Every list and read the service serves of the seeded demo, ids taken from the demo itself. */
async function demoUrls(app: FastifyInstance): Promise<string[]> {
  const ids = async (url: string) => Ids.parse(await getJson(app, url)).map(({ id }) => id);
  const menus = await ids('/menus');
  // The categories are asked in parallel, then the ids are sorted by number; the default sort
  // compares text and would put 10 before 9.
  const eventos = (await Promise.all(menus.map((menu) => ids(`/eventos?tp_evento=${menu}`))))
    .flat()
    .sort((a, b) => a - b);
  const classificados = await ids('/classificados');
  return [
    '/menus',
    '/banners',
    '/categorias',
    '/eventosdestaques',
    '/classificados',
    ...menus.flatMap((menu) => [
      `/eventos?tp_evento=${menu}`,
      `/eventos?tp_evento=${menu}&todos=${encodeURIComponent('são')}`,
    ]),
    ...eventos.flatMap((id) => [`/evento?id_evento=${id}`, `/eventosimg?id_evento=${id}`]),
    ...classificados.flatMap((id) => [
      `/classificados?id_classificados=${id}`,
      `/classificadosimg?id_classificado=${id}`,
    ]),
  ];
}

/**
 * Promise.all keeps the order of its input, so `replies[i]` belongs to `urls[i]` whichever request
 * finishes first.
 */
async function readAll(app: FastifyInstance, urls: string[]): Promise<Record<string, unknown>> {
  const replies = await Promise.all(urls.map((url) => getJson(app, url)));
  return Object.fromEntries(urls.map((url, i) => [url, replies[i]]));
}

/** The service over `stores` again, as after a restart; closed when the test ends. */
function restartedService(stores: Stores): FastifyInstance {
  const app = buildWebServiceApp({
    stores,
    projectId: TEST_PROJECT,
    acceptEmulatorTokens: true,
    corsOrigins: [APP_ORIGIN],
    timeZone: 'America/Sao_Paulo',
    storage: TEST_STORAGE,
    // Must be the instant the demo was seeded with: the event lists leave out events that have
    // ended, so a running clock would change the replies and break the comparison.
    now: () => TEST_NOW,
  });
  // Registered with the running test, so this may only be called from inside one.
  onTestFinished(() => app.close());
  return app;
}

/**
 * A service with a URL is on PostgreSQL and gets an empty file name; otherwise the target is the
 * SQLite file in the service's own data directory.
 */
function targetOf(service: TestService): DatabaseTarget {
  return service.databaseUrl
    ? { databaseFile: '', databaseUrl: service.databaseUrl }
    : { databaseFile: join(service.dataDir, 'varzelim.sqlite'), databaseUrl: undefined };
}

/**
 * Reads the replies straight after seeding, so `before` is the state a backup taken next should
 * hold.
 */
async function seededService() {
  const service = await makeTestService();
  await seedDemoData(service.stores, discard, { now: TEST_NOW, timeZone: 'America/Sao_Paulo' });
  const urls = await demoUrls(service.app);
  return { service, urls, before: await readAll(service.app, urls) };
}

/** Changes a new event, a withdrawn event and a withdrawn advert make to the demo's lists. */
async function changeDemo({ app, stores }: TestService): Promise<void> {
  await addEvento(app, { tp_evento: '1', titulo: 'Rodeio depois do backup' });
  const [evento] = Ids.parse(await getJson(app, '/eventosdestaques'));
  const [classificado] = Ids.parse(await getJson(app, '/classificados'));
  // Both withdrawals share one transaction. The `?? 0` covers an empty list for the type checker;
  // the seeded demo has records in both.
  await stores.write(async (tx) => {
    await tx.eventos.withdraw(evento?.id ?? 0);
    await tx.classificados.withdraw(classificado?.id ?? 0);
  });
}

// pg_dump and pg_restore run as separate programs: a busy machine takes seconds.
describe(`the database backup and restore on ${testEngine()}`, { timeout: 30_000 }, () => {
  it('round-trips the demo data: every list answers after the restore as at the backup', async () => {
    const { service, urls, before } = await seededService();
    // Nothing here creates `nested`, so the backup has to make the missing folder itself.
    const file = join(makeDataDir(), 'nested', 'varzelim.backup');
    // Online: the service stays up through the backup.
    await backupDatabase(targetOf(service), file);
    await changeDemo(service);
    // Without this check a restore that did nothing could pass, since the replies would equal
    // `before` all along.
    expect(await readAll(service.app, urls)).not.toEqual(before);
    // The restore refuses while an instance is running, as the next test shows, so the service has
    // to stop first.
    await service.app.close();

    // `previous` is where the replaced SQLite file was kept; the SQLite branch below opens it.
    const { previous } = await restoreDatabase(targetOf(service), file);
    const app = restartedService(await service.openAgain());
    expect(await readAll(app, urls)).toEqual(before);
    // Ids go on from where the backup left them.
    expect(await addEvento(app, { tp_evento: '1' })).toBe(31);

    if (testEngine() === 'sqlite') {
      // The file replaced still holds the changes, in case the restore was a mistake.
      const kept = await openStores({ databaseFile: previous ?? '' });
      // The demo's 30 events plus the one `changeDemo` added. The withdrawn event still counts,
      // because withdrawing marks a record and doesn't delete it.
      expect(await kept.eventos.count()).toBe(31);
      await kept.close();
    }
  });

  it('refuses to restore while the service runs, and leaves its data alone', async () => {
    const { service, urls } = await seededService();
    const file = join(makeDataDir(), 'varzelim.backup');
    await backupDatabase(targetOf(service), file);
    await changeDemo(service);
    // Taken after the changes, so data put back from the backup, even in part, would show up as a
    // difference below.
    const changed = await readAll(service.app, urls);

    await expect(restoreDatabase(targetOf(service), file)).rejects.toThrow(
      /stop every web-service instance, then restore/,
    );
    expect(await readAll(service.app, urls)).toEqual(changed);
  });

  it('refuses a file that is not a backup of this engine', async () => {
    const { service, urls, before } = await seededService();
    const dir = makeDataDir();
    // Stopped first, so that the refusals below come from the file and not from a running service.
    await service.app.close();
    // The second case starts with the signature of the other engine's format: `PGDMP` opens a
    // pg_dump archive, `SQLite format 3` and a zero byte open an SQLite file.
    const cases: [string, string][] = [
      ['text.backup', 'not a backup'],
      ['other-engine.backup', testEngine() === 'sqlite' ? 'PGDMP\u0001' : 'SQLite format 3\0'],
    ];
    for (const [name, content] of cases) {
      writeFileSync(join(dir, name), content);
      await expect(restoreDatabase(targetOf(service), join(dir, name)), name).rejects.toThrow(
        /is not an? (SQLite|PostgreSQL) backup/,
      );
    }
    await expect(restoreDatabase(targetOf(service), join(dir, 'missing'))).rejects.toThrow(
      /no backup at/,
    );
    // After three refused restores the original data must still open and answer as before.
    const app = restartedService(await service.openAgain());
    expect(await readAll(app, urls)).toEqual(before);
  });

  // SQLite only, because the target has a file path only there.
  it.runIf(testEngine() === 'sqlite')(
    'refuses a backup onto the database itself, and an SQLite file of another kind',
    async () => {
      const service = await makeTestService();
      const target = targetOf(service);
      await expect(backupDatabase(target, target.databaseFile)).rejects.toThrow(
        /is the database itself/,
      );
      await service.app.close();
      // A sound SQLite file, without our tables.
      const foreign = new Database(join(makeDataDir(), 'foreign.sqlite'));
      foreign.exec('CREATE TABLE t (x)');
      // `name` still gives the path after closing, so the restore below can use it.
      foreign.close();
      await expect(restoreDatabase(target, foreign.name)).rejects.toThrow(
        /not a web-service database/,
      );
      expect(existsSync(target.databaseFile)).toBe(true);
    },
  );
});

describe('the db:backup and db:restore commands', () => {
  const script = join(REPO_ROOT, 'scripts', 'database-backup.ts');
  // Resolves for failures too, turning a non-zero exit into the same code and output shape, so
  // tests can compare both. The child gets only PATH and the given variables; a DATABASE_URL set
  // in the developer's shell can't reach it.
  const command = (args: string[], env: Record<string, string>) =>
    run(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: REPO_ROOT,
      env: { PATH: process.env['PATH'] ?? '', ...env },
    }).then(
      ({ stdout, stderr }) => ({ code: 0, output: stdout + stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        code: error.code,
        output: error.stdout + error.stderr,
      }),
    );

  it('back up the database the service settings name; failures exit non-zero', async () => {
    const dataDir = makeDataDir();
    const service = await makeTestService();
    const env: Record<string, string> = service.databaseUrl
      ? { DATABASE_URL: service.databaseUrl }
      : { DATA_DIR: dataDir };
    // Opening the stores creates the SQLite file at the path the script derives from DATA_DIR;
    // closing them leaves a database for the command to back up.
    if (!service.databaseUrl) {
      const stores = await openStores({
        databaseFile: join(dataDir, 'web-service', 'varzelim.sqlite'),
      });
      await stores.close();
    }
    const file = join(dataDir, 'cli.backup');

    expect(await command(['backup', file], env)).toMatchObject({ code: 0 });
    expect(existsSync(file)).toBe(true);
    expect(await command(['restore', join(dataDir, 'missing')], env)).toMatchObject({
      code: 1,
      output: expect.stringContaining('db:restore failed: no backup at'),
    });
    // A missing argument exits with 2, apart from the 1 of an operation that was tried and failed.
    expect(await command(['backup'], env)).toMatchObject({ code: 2 });
  });

  it.runIf(testEngine() === 'postgres')(
    'never shows the database password, even when pg_dump fails',
    async () => {
      const { databaseUrl = '' } = await makeTestService();
      const wrong = new URL(databaseUrl);
      // Only the database name changes. The credentials stay valid, so the failure comes from
      // pg_dump itself, with the real password in play.
      wrong.pathname = '/no_such_database';
      const result = await command(['backup', join(makeDataDir(), 'x.backup')], {
        DATABASE_URL: wrong.href,
      });
      expect(result.code).toBe(1);
      expect(result.output).toContain('pg_dump failed on PostgreSQL database no_such_database');
      // URL keeps the password percent-encoded, so it is decoded to look for the form a person
      // would read.
      expect(result.output).not.toContain(decodeURIComponent(wrong.password));
    },
  );
});

describe('the password of a connection string', () => {
  // The password may sit in the user part or in the query, and comes back decoded: `s%40cret`
  // gives `s@cret`, and `x%26y` gives `x&y`. The third column is only a fragment that must survive
  // in `dbname`.
  it.each([
    ['postgres://ana:s%40cret@db:5432/varzelim', 's@cret', 'postgres://ana@db:5432/varzelim'],
    ['postgres://ana@db/varzelim?password=x%26y&sslmode=require', 'x&y', 'sslmode=require'],
    ['postgres://db/varzelim', undefined, 'postgres://db/varzelim'],
  ])('%s leaves the command line', (url, password, dbname) => {
    const parsed = withoutPassword(url);
    expect(parsed.password).toBe(password);
    expect(parsed.dbname).toContain(dbname);
    // Encoding the password again gives the text that stood in the URL, such as `s%40cret`. The
    // row without a password has nothing to look for.
    if (password) expect(parsed.dbname).not.toContain(encodeURIComponent(password));
  });
});
