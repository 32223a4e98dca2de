/*
 * Gives tests a direct connection to the service's database, bypassing its stores. A databaseUrl
 * selects PostgreSQL; otherwise the SQLite file in the service's data directory is opened.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';
import { onTestFinished } from 'vitest';

import type { TestService } from '../../testing/web-service-test-app.ts';
import { NUMBER_TYPES } from '../postgres/sql.ts';

/** Plain SQL on a test service's database, either engine, closed when the test ends. */
export interface RawSql {
  run(sql: string): Promise<void>;
  /**
   * R is the caller's claim about the row shape; nothing checks it at run time. On PostgreSQL,
   * NUMBER_TYPES turns bigint values into numbers, so a count compares alike on both engines.
   */
  all<R>(sql: string): Promise<R[]>;
}

export async function rawSql(service: TestService): Promise<RawSql> {
  const url = service.databaseUrl;
  if (url) {
    const client = new pg.Client({ connectionString: url, types: NUMBER_TYPES });
    await client.connect();
    onTestFinished(() => client.end());
    return {
      run: async (sql) => void (await client.query(sql)),
      all: async <R>(sql: string) => (await client.query(sql)).rows as R[],
    };
  }
  const db = new Database(join(service.dataDir, 'varzelim.sqlite'));
  onTestFinished(() => void db.close());
  return {
    run: (sql) => Promise.resolve(void db.exec(sql)),
    all: <R>(sql: string) => Promise.resolve(db.prepare<[], R>(sql).all()),
  };
}
