// Runs the Realtime Database stand-in as its own process for the rtdb bench scripts.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';

import { REPO_ROOT } from '../server/stack/config.ts';

export const BENCH_PROJECT = 'demo-bench';

export interface RunningRtdb {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the server has printed its address; port 0 lets the system choose a free one. The
 * caller's `env` is spread last and so wins over these defaults.
 */
export async function startRtdb(env: Record<string, string>): Promise<RunningRtdb> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/rtdb/server.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      FIREBASE_PROJECT_ID: BENCH_PROJECT,
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      RTDB_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, as a chunk can end mid-line; the newline in the pattern
      // guarantees a complete URL.
      const match = /rtdb listening on (\S+)\n/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Matters only before the address appears: rejecting a settled promise does nothing.
    child.once('exit', (code) => reject(new Error(`rtdb exited with ${code}: ${output}`)));
  });
  const stop = async (): Promise<void> => {
    // An ended process emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  };
  return { child, url, stop };
}
