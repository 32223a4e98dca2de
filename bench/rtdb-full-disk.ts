// `npx tsx bench/rtdb-full-disk.ts` (as root): restarts the Realtime Database stand-in on a
// small tmpfs that is full, then read-only. Each time it must start, serve reads and refuse
// writes with 503; once the disk is writable again, writes work. Without mount it says so.
import { execFileSync } from 'node:child_process';
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startRtdb } from './rtdb-server.ts';

/**
 * Large enough to be a real read after each restart, yet it fits well within the 2 MB disk.
 */
const VALUE = 'x'.repeat(200_000);

/**
 * Reports failure as false instead of throwing, so the caller can tell missing rights from a
 * broken run. Also used for the remounts.
 */
function mount(args: string[]): boolean {
  try {
    execFileSync('mount', args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Writes a filler file until the disk refuses another byte. */
function fill(dir: string): void {
  const fd = openSync(join(dir, 'filler'), 'w');
  try {
    // Halves the chunk after every refused write: 64 KiB, 32 KiB and so on to 1 byte, whose
    // failure gives floor(1 / 2) = 0 and ends the loop. Starting small would take far more writes;
    // stopping at a large chunk would leave room.
    for (let chunk = 64 * 1024; chunk >= 1;) {
      try {
        writeSync(fd, Buffer.alloc(chunk));
      } catch {
        chunk = Math.floor(chunk / 2);
      }
    }
  } finally {
    closeSync(fd);
  }
}

async function step(
  name: string,
  env: Record<string, string>,
  expectedWrite: number,
): Promise<boolean> {
  // A failed start becomes a false result, not an exception, so the remaining disk states are
  // still tried.
  const server = await startRtdb(env).catch((error: unknown) => {
    console.log(`${name}: the stand-in did not start: ${String(error)}`);
    return null;
  });
  if (server === null) return false;
  try {
    const read = await fetch(`${server.url}/data.json`);
    // The value was stored before the first restart, so equality shows that it was loaded again
    // from this disk.
    const readOk = read.status === 200 && (await read.json()) === VALUE;
    // Larger than the slack a full disk may keep in a file's last block.
    const more = JSON.stringify('y'.repeat(20_000));
    const write = await fetch(`${server.url}/more.json`, { method: 'PUT', body: more });
    const body = write.status === 200 ? 'stored' : (await write.text()).replace(/\s+/g, ' ');
    const ok = readOk && write.status === expectedWrite;
    console.log(`${name}: started; read ${readOk ? 'ok' : 'WRONG'}; write ${write.status} ${body}`);
    return ok;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-rtdb-disk-'));
  // The rules live outside the small disk, so filling it or making it read-only does not touch
  // them.
  const rulesDir = await mkdtemp(join(tmpdir(), 'bench-rtdb-rules-'));
  const rulesFile = join(rulesDir, 'rules.json');
  await writeFile(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true } }));
  if (!mount(['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', dataDir])) {
    console.log('cannot mount a tmpfs here (needs root and mount rights); nothing measured');
    await rm(dataDir, { recursive: true, force: true });
    await rm(rulesDir, { recursive: true, force: true });
    return;
  }
  const env = { DATA_DIR: dataDir, RULES_FILE: rulesFile };
  let ok = true;
  try {
    const first = await startRtdb(env);
    const put = await fetch(`${first.url}/data.json`, {
      method: 'PUT',
      body: JSON.stringify(VALUE),
    });
    // Stopped before the disk is filled, so that each step tests a start under the bad condition
    // and not a server already running.
    await first.stop();
    if (put.status !== 200) throw new Error(`the first write answered ${put.status}`);

    fill(dataDir);
    // The call stands before `&& ok`; the other way round, one failed step would skip all later
    // ones, remounts included.
    ok = (await step('full disk', env, 503)) && ok;
    ok = mount(['-o', 'remount,ro', dataDir]) && ok;
    ok = (await step('read-only disk', env, 503)) && ok;
    ok = mount(['-o', 'remount,rw', dataDir]) && ok;
    // Possible only after the remount above, as a read-only disk refuses deletions too.
    await rm(join(dataDir, 'filler'));
    ok = (await step('disk with room again', env, 200)) && ok;
  } finally {
    // An exception may have left the disk read-only, so it is made writable once more. The unmount
    // has to precede the rm, since a mount point cannot be removed.
    mount(['-o', 'remount,rw', dataDir]);
    execFileSync('umount', [dataDir]);
    await rm(dataDir, { recursive: true, force: true });
    await rm(rulesDir, { recursive: true, force: true });
  }
  console.log(ok ? 'the stand-in restarts on a full or read-only disk' : 'FAILED');
  if (!ok) process.exitCode = 1;
}

await main();
