// `npx tsx scripts/capacitor.ts <cap arguments>`: the Capacitor CLI, which needs Node 22, run with
// the Node of tools/capacitor-node (installed on first use) while the rest of the repo keeps its own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));
const NODE_TOOL = join(REPO_ROOT, 'tools/capacitor-node');
const NODE_22 = join(NODE_TOOL, 'node_modules/node/bin/node');
const CAP_CLI = join(REPO_ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command in the repo root; rejects unless it exits with 0. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args[0] ?? ''} failed (${signal ?? code})`)),
    );
  });
}

async function ensureNode22(): Promise<string> {
  if (!existsSync(NODE_22))
    await run(NPM, ['ci', '--prefix', NODE_TOOL, '--no-audit', '--no-fund']);
  return NODE_22;
}

/** The Capacitor CLI with these arguments, e.g. ['sync'] or ['add', 'android']. */
export async function capacitor(args: string[]): Promise<void> {
  const node = await ensureNode22();
  // Run as in CI: no prompts, and the CLI's opt-out telemetry is not switched on unasked.
  await run(node, [CAP_CLI, ...args], { CI: process.env['CI'] ?? '1' });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  capacitor(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
