import pg from 'pg';
import type { TestProject } from 'vitest/node';

import { startPostgresCluster } from '../../shared/testing/postgres-cluster.ts';
import { PostgresStores } from '../data/postgres/postgres-stores.ts';

const TEMPLATE = 'varzelim_template';

/**
 * Starts one throw-away PostgreSQL for the run and migrates a template database that each test
 * copies; stops and removes it after the run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster({ settings: { max_connections: '300' } });
  try {
    const admin = new pg.Client(cluster.url());
    await admin.connect();
    await admin.query(`CREATE DATABASE ${TEMPLATE}`);
    await admin.end();
    const stores = await PostgresStores.open(cluster.url(TEMPLATE), { poolSize: 1 });
    await stores.close();
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url());
  project.provide('postgresTemplate', TEMPLATE);
  return () => cluster.stop();
}
