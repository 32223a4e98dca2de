/*
 * Runs the server as a real child process to check what only a process can show: data outliving
 * SIGKILL, a failed start, and the exit on SIGTERM. `spawnServer` starts the child and registers
 * its cleanup, `startServer` adds the wait for the printed address, and `exited` gathers the exit
 * code and stderr. The tests reach the child only through HTTP, signals and its output.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { describe, expect, it, onTestFinished } from 'vitest';

import { makeDataDir, TEST_PROJECT, tokenFor } from './testing/rtdb-test-app.ts';

/**
 * The script path given to `spawn` is relative, so the child must start in this directory wherever
 * the tests are run from.
 */
const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

interface Running {
  child: ChildProcess;
  url: string;
}

// `node --import tsx` runs the server in this very process, so SIGKILL reaches it, not a wrapper.
function spawnServer(env: Record<string, string>): ChildProcess {
  // `env` is spread last, so a test can override both the inherited variables and the defaults, as
  // the port test does with `RTDB_PORT`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/rtdb/server.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, FIREBASE_PROJECT_ID: TEST_PROJECT, RTDB_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onTestFinished(() => {
    // A child killed by a signal keeps a null `exitCode` and sets `signalCode` instead, so both
    // must be null for it to be still running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  return child;
}

async function startServer(env: Record<string, string>): Promise<Running> {
  const child = spawnServer(env);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive cut anywhere, so chunks are joined before matching. The newline in the
      // pattern keeps a half-printed address from being taken as whole.
      output += chunk.toString();
      const match = /rtdb listening on (\S+)\n/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Fails at once, with the output so far, when the child dies before listening. After the
    // address has resolved the promise, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, url };
}

/**
 * Call it before the child can exit: `once` sees only later events, so a missed exit would leave
 * the test waiting for its timeout.
 */
async function exited(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = await once(child, 'exit');
  return { code, stderr };
}

describe('the rtdb server process', () => {
  it('keeps an acknowledged write through kill -9 and a restart', async () => {
    const env = { DATA_DIR: makeDataDir(), FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    const auth = tokenFor({ uid: 'uid-ana' });
    const first = await startServer(env);
    const path = `/competicoes/uid-ana/c1.json?auth=${auth}`;
    const put = await fetch(`${first.url}${path}`, { method: 'PUT', body: '{"name":"Laço"}' });
    expect(put.status).toBe(200);
    // SIGKILL cannot be caught, so no shutdown code runs: whatever the second server reads must
    // have been written out without its help.
    first.child.kill('SIGKILL');
    await once(first.child, 'exit');

    const second = await startServer(env);
    const read = await fetch(`${second.url}${path}`);
    expect(await read.json()).toEqual({ name: 'Laço' });
  }, 30_000);

  it('refuses emulator tokens when no Auth emulator is configured', async () => {
    const server = await startServer({ DATA_DIR: makeDataDir(), FIREBASE_AUTH_EMULATOR_HOST: '' });
    const reply = await fetch(
      `${server.url}/competicoes/uid-ana.json?auth=${tokenFor({ uid: 'uid-ana' })}`,
    );
    expect(reply.status).toBe(401);
  }, 30_000);

  it('exits with one line naming a port already in use', async () => {
    const blocker = createServer();
    blocker.listen(0, '127.0.0.1');
    await once(blocker, 'listening');
    onTestFinished(() => void blocker.close());
    const address = blocker.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const child = spawnServer({ DATA_DIR: makeDataDir(), RTDB_PORT: String(port) });
    const { code, stderr } = await exited(child);
    expect(code).not.toBe(0);
    // An exact match on all of stderr, so a stack trace or a second line fails the test.
    expect(stderr).toBe(`rtdb: port ${port} is already in use\n`);
  }, 30_000);

  it('stops cleanly on SIGTERM', async () => {
    const server = await startServer({ DATA_DIR: makeDataDir() });
    // Starts listening before the signal is sent. Death by the signal itself would give a null
    // code, not 0.
    const done = exited(server.child);
    server.child.kill('SIGTERM');
    expect((await done).code).toBe(0);
  }, 30_000);
});
