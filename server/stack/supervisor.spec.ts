/*
 * Runs real Node processes under a Supervisor and checks their prefixed output, who is blamed when
 * one exits, and how they are stopped. Each test builds its supervisor through makeSupervisor,
 * which also stores it where the cleanup after the test can stop it. Logged lines gather in one
 * array shared by the tests and emptied between them.
 */
import { readFileSync } from 'node:fs';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { type ChildCommand, Supervisor } from './supervisor.ts';

function makeChild(name: string, script: string): ChildCommand {
  return {
    name,
    label: `Child ${name}`,
    command: process.execPath,
    args: ['-e', script],
    cwd: process.cwd(),
  };
}

/**
 * Also serves as a readiness signal: a child that prints after its setup is known to be ready once
 * this resolves. Subscribe in the same tick as start(), because earlier lines are not replayed.
 */
function firstLine(child: {
  onLine(listener: (line: string) => void): () => void;
}): Promise<string> {
  return new Promise((resolve) => {
    const stop = child.onLine((line) => {
      stop();
      resolve(line);
    });
  });
}

/** Running, not a zombie waiting for init to reap it. */
function isAlive(pid: number): boolean {
  // A zombie keeps its /proc entry, with state Z after the name in parentheses, so the entry alone
  // does not prove life. Once the process is reaped the read throws, which counts as dead.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const FOREVER = 'setInterval(() => undefined, 1000);';

describe('Supervisor', () => {
  let supervisor: Supervisor;
  const lines: string[] = [];

  function makeSupervisor(graceMs = 2000): Supervisor {
    supervisor = new Supervisor({ log: (line) => lines.push(line), graceMs });
    return supervisor;
  }

  afterEach(async () => {
    // stop() returns the same promise when called again, so tests that already stopped their
    // supervisor pass through here unharmed.
    await supervisor.stop();
    lines.length = 0;
  });

  it('prefixes every line of both streams with the child name, the unterminated last one too', async () => {
    const child = makeSupervisor().start(
      makeChild(
        'rtdb',
        'console.log("one\\ntwo"); console.error("oops"); process.stdout.write("tail")',
      ),
    );
    await child.exited;
    // A process can exit before its pipes are drained, so the last lines may arrive after `exited`
    // settles.
    await vi.waitFor(() => expect(lines).toHaveLength(4));
    // Stdout and stderr are separate pipes with no order between them, hence the sort. The
    // four-letter name is padded to five, which gives two spaces before the bar.
    expect([...lines].sort()).toEqual([
      'rtdb  │ one',
      'rtdb  │ oops',
      'rtdb  │ tail',
      'rtdb  │ two',
    ]);
  });

  it('stops the others when one child exits on its own, and reports that child', async () => {
    makeSupervisor();
    const survivor = supervisor.start(makeChild('app', FOREVER));
    supervisor.start(makeChild('rtdb', 'setTimeout(() => process.exit(3), 100);'));
    const failure = await supervisor.done;
    expect(failure?.command.name).toBe('rtdb');
    expect(failure?.exit).toEqual({ code: 3, signal: null });
    expect(await survivor.exited).toEqual({ code: null, signal: 'SIGTERM' });
  });

  it('reports a command that cannot be started', async () => {
    // A failed spawn has no pid, so the child never enters the live map; its error event alone
    // settles `exited` and triggers the stop.
    makeSupervisor().start({ ...makeChild('ghost', ''), command: '/nonexistent/ghost' });
    const failure = await supervisor.done;
    expect(failure?.exit.error).toContain('ENOENT');
  });

  it.each([
    ['leaves on SIGTERM', FOREVER, 'SIGTERM'],
    ['ignores SIGTERM', `process.on('SIGTERM', () => undefined); ${FOREVER}`, 'SIGKILL'],
  ])('stop() ends a child that %s, then reports no failure', async (_case, body, signal) => {
    // The body runs before 'up' is printed, so the SIGTERM handler is in place when stop() is
    // called. The 300 ms grace keeps the case that needs SIGKILL short.
    const child = makeSupervisor(300).start(makeChild('auth', `${body} console.log('up');`));
    await firstLine(child);
    expect(await supervisor.stop()).toBeUndefined();
    expect((await child.exited).signal).toBe(signal);
    expect(await supervisor.done).toBeUndefined();
  });

  it('stop() also ends what a child started, as npx and ng do', async () => {
    // Spawned without `detached`, the grandchild stays in its parent's process group, which is
    // what the supervisor signals.
    const grandchild = `require('child_process').spawn(process.execPath, ['-e', '${FOREVER}'], { stdio: 'ignore' })`;
    const child = makeSupervisor().start(
      makeChild('build', `console.log(${grandchild}.pid); ${FOREVER}`),
    );
    const pid = Number(await firstLine(child));
    expect(isAlive(pid)).toBe(true);
    await supervisor.stop();
    // stop() awaits only the group's leader, so the grandchild may take a moment longer to
    // disappear.
    await vi.waitFor(() => expect(isAlive(pid)).toBe(false));
  });
});
