import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { firstValueFrom, Observable, skipWhile } from 'rxjs';
import { afterEach, beforeEach } from 'vitest';

import { buildRtdbApp } from '../../../../server/rtdb/app';

/**
 * A Realtime Database stand-in with the deployed rules, fresh for each test of the calling
 * suite; `url()` is its address during a test.
 */
export function useStandIn(projectId: string): { url: () => string } {
  let dataDir = '';
  let url = '';
  let close = async () => undefined as unknown;

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), `${projectId}-`));
    const rulesFile = resolve('database.rules.json');
    const app = await buildRtdbApp({ dataDir, rulesFile, projectId, acceptEmulatorTokens: true });
    url = await app.listen({ host: '127.0.0.1', port: 0 });
    close = () => app.close();
  });

  afterEach(async () => {
    await close();
    await rm(dataDir, { recursive: true, force: true });
  });

  return { url: () => url };
}

/** The first delivery that passes `accept`. */
export function delivery<T>(live: Observable<T>, accept: (value: T) => boolean): Promise<T> {
  return firstValueFrom(live.pipe(skipWhile((value) => !accept(value))));
}
