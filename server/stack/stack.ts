import { mkdir } from 'node:fs/promises';

import {
  APP_HOST,
  serverChildren,
  type StackChild,
  type StackUrls,
  stackUrls,
  watchBuildChild,
} from './children.ts';
import type { StackSettings } from './config.ts';
import { assertPortsFree } from './ports.ts';
import { waitReady } from './readiness.ts';
import { StackError } from './stack-error.ts';
import { type ChildFailure, describeChild, describeExit, Supervisor } from './supervisor.ts';

export type { StackUrls } from './children.ts';

export interface StartStackOptions {
  /** Runs `ng build --watch` beside the servers; the app host starts after its first build. */
  watchBuild?: boolean;
  /** Receives every output line (children's prefixed by their name); stdout by default. */
  log?: (line: string) => void;
  /** Aborting stops the stack, during startup too. */
  signal?: AbortSignal;
  /** Between SIGTERM and SIGKILL for each child; 5 s by default. */
  graceMs?: number;
  /** Default readiness timeout of a child without its own; 30 s by default. */
  readyTimeoutMs?: number;
}

export type StackEnd =
  { kind: 'stopped' } | { kind: 'failed'; failure: ChildFailure; message: string };

export interface Stack {
  urls: StackUrls;
  /** Settles once every child is down, by `stop()` or because one of them exited. */
  done: Promise<StackEnd>;
  stop(): Promise<void>;
}

/**
 * Starts every server of the local stack as a child process and waits until each serves. Throws a
 * StackError (one line) when a port is taken or a child fails to come up, leaving nothing running.
 */
export async function startStack(
  settings: StackSettings,
  options: StartStackOptions = {},
): Promise<Stack> {
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const note = (line: string): void => log(`stack │ ${line}`);
  const urls = stackUrls(settings);
  const servers = serverChildren(settings, urls);
  const phases = startPhases(servers, options.watchBuild ? watchBuildChild() : undefined);
  await assertPortsFree(
    settings.host,
    phases.flat().flatMap((child) => child.ports),
  );
  await mkdir(settings.dataDir, { recursive: true });
  for (const child of servers) await child.prepare?.();

  const supervisor = new Supervisor({ log, graceMs: options.graceMs ?? 5000 });
  const stopOnAbort = (): void => void supervisor.stop();
  options.signal?.addEventListener('abort', stopOnAbort, { once: true });
  const timeoutMs = options.readyTimeoutMs ?? 30_000;
  const startPhase = (phase: StackChild[]): Promise<unknown> =>
    Promise.all(
      phase.map((child) =>
        waitReady(supervisor.start(child), child.ready, child.readyTimeoutMs ?? timeoutMs, note),
      ),
    );
  try {
    for (const phase of phases) {
      if (options.signal?.aborted) throw new StackError('Stopped before the stack was ready.');
      await startPhase(phase);
    }
  } catch (error) {
    // Name the child that brought the others down, not one that was stopped because of it.
    const failure = await supervisor.stop();
    if (failure) throw new StackError(`${describeFailure(failure)} before the stack was ready.`);
    if (options.signal?.aborted) throw new StackError('Stopped before the stack was ready.');
    throw error;
  }

  const done = supervisor.done.then((failure): StackEnd => {
    options.signal?.removeEventListener('abort', stopOnAbort);
    return failure
      ? { kind: 'failed', failure, message: `${describeFailure(failure)}; the stack was stopped.` }
      : { kind: 'stopped' };
  });
  return { urls, done, stop: async () => void (await supervisor.stop()) };
}

/**
 * The children in the order they start, each phase once the one before serves. The first build
 * takes seconds, so the servers start with it; only the app host needs the built app to answer.
 */
export function startPhases(servers: StackChild[], build?: StackChild): StackChild[][] {
  if (!build) return [servers];
  const appHost = servers.filter((child) => child.name === APP_HOST);
  return [[build, ...servers.filter((child) => child.name !== APP_HOST)], appHost];
}

function describeFailure({ command, exit }: ChildFailure): string {
  return `${describeChild(command)} ${describeExit(exit)}`;
}
