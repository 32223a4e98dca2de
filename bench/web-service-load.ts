import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { z } from 'zod';

import { REPO_ROOT } from '../server/stack/config.ts';

const AUTOCANNON = join(REPO_ROOT, 'node_modules/autocannon/autocannon.js');
const WORKERS = 4;

// The parts of autocannon's --json report this bench reads.
const Report = z.object({
  requests: z.object({ average: z.number() }),
  latency: z.object({ p50: z.number(), p99: z.number() }),
  errors: z.number(),
  timeouts: z.number(),
  non2xx: z.number(),
});

export interface LoadResult {
  rps: number;
  /** Milliseconds. */
  p50: number;
  /** Milliseconds. */
  p99: number;
  /** Requests that got no reply within autocannon's 10 s. */
  timeouts: number;
}

/** Loads `url` from a second process, so the load generator does not share the server's thread. */
export async function loadTest(
  url: string,
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  // autocannon's parser is JavaScript: with one thread the client, not the server, is what a
  // large reply measures.
  const args = [
    AUTOCANNON,
    '-c',
    String(connections),
    '-w',
    String(WORKERS),
    '-d',
    String(seconds),
    '-j',
  ];
  const warmup = ['--warmup', '[', '-c', String(connections), '-d', '2', ']'];
  const child = spawn(process.execPath, [...args, ...warmup, url], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`autocannon exited with ${code} for ${url}`);
  const report = Report.parse(JSON.parse(output.trim().split('\n').at(-1) ?? ''));
  // autocannon counts each time-out as an error too; anything else is a fault, not a slow reply.
  if (report.errors - report.timeouts + report.non2xx > 0) {
    throw new Error(
      `${url}: ${report.errors} errors, ${report.timeouts} timeouts, ${report.non2xx} non-2xx`,
    );
  }
  return {
    rps: report.requests.average,
    p50: report.latency.p50,
    p99: report.latency.p99,
    timeouts: report.timeouts,
  };
}
