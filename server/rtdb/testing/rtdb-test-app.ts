import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';

import {
  type EmulatorTokenOptions,
  makeEmulatorIdToken,
} from '../../shared/testing/emulator-id-token.ts';
import { buildRtdbApp, type RtdbAppOptions } from '../app.ts';

export const REPO_RULES_FILE = fileURLToPath(
  new URL('../../../database.rules.json', import.meta.url),
);
export const TEST_PROJECT = 'demo-test';

/** A fresh data folder, removed when the test ends. */
export function makeDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'rtdb-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A rules file of the test's own, for behaviour that does not depend on the app's rules. */
export function makeRulesFile(rules: object): string {
  const file = join(makeDataDir(), 'database.rules.json');
  writeFileSync(file, JSON.stringify({ rules }));
  return file;
}

/** Anyone may read and write; `items` children are indexed as the query tests need. */
export function openRulesFile(): string {
  return makeRulesFile({
    '.read': true,
    '.write': true,
    items: { '.indexOn': ['name', 'size/h', '.value'] },
  });
}

/** The real app on its own data folder, closed when the test ends. */
export function makeTestApp(overrides: Partial<RtdbAppOptions> = {}): FastifyInstance {
  const app = buildRtdbApp({
    dataDir: overrides.dataDir ?? makeDataDir(),
    rulesFile: REPO_RULES_FILE,
    projectId: TEST_PROJECT,
    acceptEmulatorTokens: true,
    ...overrides,
  });
  onTestFinished(() => app.close());
  return app;
}

export function tokenFor(options: EmulatorTokenOptions = {}): string {
  return makeEmulatorIdToken({ projectId: TEST_PROJECT, ...options });
}

/** A database URL with its query, as clients build them. */
export function url(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}
