import { readFileSync } from 'node:fs';

import { configDefaults, defineConfig } from 'vitest/config';

import { postgresBinDir } from './server/shared/testing/postgres-cluster.ts';

// Node 22 for the Capacitor CLI and the synced web copies in the native projects hold no tests of ours.
const exclude = [...configDefaults.exclude, 'tools/capacitor-node/**', 'android/**', 'ios/**'];

// The web service's database tests run again on a throw-away PostgreSQL when one is installed.
const postgres = postgresBinDir() !== undefined;
if (!postgres) {
  console.warn(
    'PostgreSQL not found (no initdb under /usr/lib/postgresql/*/bin; set PG_BIN): the web-service tests run on SQLite only.',
  );
}
const postgresOnly = 'server/**/*.postgres.spec.ts';
// Page tests run on a DOM under Angular's unit-test builder (angular.json "test", `npm run test:pages`).
const workspace: {
  projects: { varzelim: { architect: { test: { options: { include: string[] } } } } };
} = JSON.parse(readFileSync(new URL('./angular.json', import.meta.url), 'utf8'));
const onAngularTestBed = workspace.projects.varzelim.architect.test.options.include;
const sqliteOnly = ['server/web-service/data/eventos.spec.ts'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          exclude: [...exclude, postgresOnly, ...onAngularTestBed],
          include: [
            'src/**/*.spec.ts',
            'contracts/**/*.spec.ts',
            'server/**/*.spec.ts',
            'scripts/**/*.spec.ts',
            'bench/**/*.spec.ts',
            'e2e/**/*.spec.ts',
          ],
        },
      },
      ...(postgres
        ? [
            {
              test: {
                name: 'unit-postgres',
                environment: 'node',
                exclude: [...exclude, ...sqliteOnly],
                include: ['server/web-service/**/*.spec.ts'],
                globalSetup: ['server/web-service/testing/postgres-setup.ts'],
              },
            },
          ]
        : []),
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 240_000,
          // A screen's code arrives while the service worker precaches the rest over the same
          // few connections: a second is too short a wait for it on a busy machine.
          expect: { poll: { timeout: 5_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
