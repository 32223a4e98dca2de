import { setTimeout as delay } from 'node:timers/promises';

import { StackError } from './stack-error.ts';
import { describeChild, describeExit, type RunningChild } from './supervisor.ts';

/** Resolves once the child serves; `note` prints a line of the launcher's own. */
export type ReadinessProbe = (
  child: RunningChild,
  signal: AbortSignal,
  note: (line: string) => void,
) => Promise<void>;

const POLL_MS = 100;

/** Ready once `url` answers and `accept` likes the answer (by default: any HTTP answer). */
export function httpReady(
  url: string,
  accept: (status: number, body: string) => boolean = () => true,
): ReadinessProbe {
  return async (_child, signal) => {
    while (!signal.aborted) {
      try {
        const reply = await fetch(url, {
          signal: AbortSignal.any([signal, AbortSignal.timeout(2000)]),
        });
        if (accept(reply.status, await reply.text())) return;
      } catch {
        // Not listening yet.
      }
      await delay(POLL_MS, undefined, { signal }).catch(() => undefined);
    }
  };
}

/** Ready at the first output line matching `ready`; lines matching `failed` print a hint. */
export function outputReady(
  ready: RegExp,
  failed?: { pattern: RegExp; hint: string },
): ReadinessProbe {
  return (child, signal, note) =>
    new Promise<void>((resolve) => {
      const stop = child.onLine((line) => {
        if (ready.test(line)) {
          stop();
          resolve();
        } else if (failed?.pattern.test(line)) {
          note(failed.hint);
        }
      });
      signal.addEventListener('abort', () => {
        stop();
        resolve();
      });
    });
}

/** Waits for the probe, failing if the child exits first or the timeout passes. */
export async function waitReady(
  child: RunningChild,
  probe: ReadinessProbe,
  timeoutMs: number,
  note: (line: string) => void,
): Promise<void> {
  const controller = new AbortController();
  const what = describeChild(child.command);
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new StackError(`${what} was not ready after ${timeoutMs / 1000} s.`)),
      timeoutMs,
    );
  });
  const died = child.exited.then((exit) => {
    throw new StackError(`${what} ${describeExit(exit)} before it was ready.`);
  });
  try {
    await Promise.race([probe(child, controller.signal, note), timedOut, died]);
  } finally {
    clearTimeout(timer);
    controller.abort();
    died.catch(() => undefined);
  }
}
