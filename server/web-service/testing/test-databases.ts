import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import pg from 'pg';
import { inject, onTestFinished } from 'vitest';

import type { Engine, Stores } from '../data/contract.ts';
import { openStores } from '../data/stores.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away cluster's `postgres` database, when the tests run on PostgreSQL. */
    postgresUrl: string;
    /** A database already migrated, copied for each test. */
    postgresTemplate: string;
  }
}

/** The engine this test run uses: PostgreSQL when its set-up started a cluster. */
export function testEngine(): Engine {
  return inject('postgresUrl') ? 'postgres' : 'sqlite';
}

let admin: pg.Client | undefined;

async function adminClient(url: string): Promise<pg.Client> {
  if (!admin) {
    admin = new pg.Client(url);
    await admin.connect();
  }
  return admin;
}

export interface TestDatabase {
  stores: Stores;
  /** The PostgreSQL database's connection string; none on SQLite. */
  url?: string;
  /** Opens the same database again, as another instance of the service would. */
  openAgain(): Promise<Stores>;
}

/** A database of the test run's engine for one test, dropped when the test ends. */
export async function openTestDatabase(dataDir: string): Promise<TestDatabase> {
  const url = inject('postgresUrl');
  if (!url) {
    const settings = { databaseFile: join(dataDir, 'varzelim.sqlite') };
    return { stores: await openStores(settings), openAgain: () => openStores(settings) };
  }
  const client = await adminClient(url);
  const name = `test_${randomBytes(8).toString('hex')}`;
  // Our own names only, never a request's: safe to place in the statement.
  await client.query(`CREATE DATABASE ${name} TEMPLATE ${inject('postgresTemplate')}`);
  onTestFinished(async () => {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  });
  const target = new URL(url);
  target.pathname = `/${name}`;
  const settings = { databaseFile: '', databaseUrl: target.href, databasePoolSize: 4 };
  return {
    stores: await openStores(settings),
    url: target.href,
    openAgain: () => openStores(settings),
  };
}
