/*
 * Tests how waitReady settles when a child exits, time runs out or the expected output appears. No
 * process is started: a fake child exposes print and exit, so each test decides when a line
 * arrives or the child ends.
 */
import { describe, expect, it } from 'vitest';

import { outputReady, type ReadinessProbe, waitReady } from './readiness.ts';
import type { ChildExit, RunningChild } from './supervisor.ts';

/** A child whose lines and exit the test drives by hand. */
function makeChild(): RunningChild & { print(line: string): void; exit(exit: ChildExit): void } {
  const listeners = new Set<(line: string) => void>();
  let exit: (value: ChildExit) => void = () => undefined;
  // The executor runs at once, so exit already holds the real resolver when the object is
  // returned.
  const exited = new Promise<ChildExit>((resolve) => (exit = resolve));
  return {
    command: { name: 'rtdb', label: 'Realtime Database', command: 'node', args: [], cwd: '.' },
    exited,
    onLine: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    print: (line) => listeners.forEach((listener) => listener(line)),
    exit: (value) => exit(value),
  };
}

/**
 * Ignores its abort signal and never settles, which leaves the race in waitReady to the exit or
 * the timer.
 */
const never: ReadinessProbe = () => new Promise(() => undefined);

describe('waitReady', () => {
  it.each([
    [{ code: 2, signal: null }, 'Realtime Database (rtdb) exited with code 2 before it was ready.'],
    [
      { code: null, signal: 'SIGKILL' as const },
      'Realtime Database (rtdb) was killed by SIGKILL before it was ready.',
    ],
  ])('fails naming the child when it exits first (%o)', async (exit, message) => {
    const child = makeChild();
    // The long timeout keeps the timer out of this race, so only the exit can reject it.
    const waiting = waitReady(child, never, 10_000, () => undefined);
    child.exit(exit);
    await expect(waiting).rejects.toThrow(message);
  });

  it('fails when the probe does not succeed in time', async () => {
    // The message gives seconds: 50 ms / 1000 = 0.05 s.
    await expect(waitReady(makeChild(), never, 50, () => undefined)).rejects.toThrow(
      'Realtime Database (rtdb) was not ready after 0.05 s.',
    );
  });
});

describe('outputReady', () => {
  it('waits past a failed build, with a hint, for the first successful one', async () => {
    const child = makeChild();
    const notes: string[] = [];
    const probe = outputReady(/generation complete/, {
      pattern: /generation failed/,
      hint: 'fix it',
    });
    // waitReady runs the probe before its first await, so the listener is already registered when
    // the lines below are printed synchronously.
    const waiting = waitReady(child, probe, 10_000, (line) => notes.push(line));
    child.print('Application bundle generation failed.');
    // Matches neither pattern, so it adds no note and the wait goes on.
    child.print('Watching for file changes...');
    child.print('Application bundle generation complete.');
    await expect(waiting).resolves.toBeUndefined();
    // One hint for the one failed line; the successful line only ends the wait.
    expect(notes).toEqual(['fix it']);
  });
});
