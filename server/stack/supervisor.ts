import { spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface ChildExit {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Set when the process could not be started at all. */
  error?: string;
}

export interface ChildCommand {
  /** Short name that prefixes the child's output, e.g. `rtdb`. */
  name: string;
  /** What the child is, for messages, e.g. `Realtime Database`. */
  label: string;
  command: string;
  args: readonly string[];
  cwd: string;
  env?: Record<string, string>;
}

export interface RunningChild {
  readonly command: ChildCommand;
  readonly exited: Promise<ChildExit>;
  /** Calls the listener with each later line the child prints; returns the unsubscribe. */
  onLine(listener: (line: string) => void): () => void;
}

export interface ChildFailure {
  command: ChildCommand;
  exit: ChildExit;
}

export interface SupervisorOptions {
  /** Receives every line of output, already prefixed. */
  log: (line: string) => void;
  /** How long a child gets between SIGTERM and SIGKILL. */
  graceMs: number;
}

const PREFIX_WIDTH = 5;

/**
 * Runs children in their own process groups, so a terminal's Ctrl-C reaches only the launcher,
 * which then stops each child together with what it started (esbuild, the CLI's helpers).
 */
export class Supervisor {
  private readonly live = new Map<number, RunningChild>();
  private stopping: Promise<ChildFailure | undefined> | undefined;
  private failure: ChildFailure | undefined;
  private resolveDone: (failure: ChildFailure | undefined) => void = () => undefined;
  /**
   * Settles once every child is down: with the child that exited on its own and so brought the
   * others down, or with undefined after `stop()`.
   */
  readonly done: Promise<ChildFailure | undefined>;

  constructor(private readonly options: SupervisorOptions) {
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
    process.on('exit', this.killAllNow);
  }

  start(command: ChildCommand): RunningChild {
    if (this.stopping) throw new Error(`Cannot start ${command.name}: the stack is stopping.`);
    const listeners = new Set<(line: string) => void>();
    const emit = (line: string): void => {
      this.options.log(`${command.name.padEnd(PREFIX_WIDTH)} │ ${line}`);
      for (const listener of listeners) listener(line);
    };
    const proc = spawn(command.command, [...command.args], {
      cwd: command.cwd,
      env: { ...process.env, ...command.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    forwardLines(proc.stdout, emit);
    forwardLines(proc.stderr, emit);
    const exited = new Promise<ChildExit>((resolve) => {
      proc.once('error', (error) => {
        if (proc.pid === undefined) resolve({ code: null, signal: null, error: error.message });
      });
      proc.once('exit', (code, signal) => resolve({ code, signal }));
    });
    const child: RunningChild = {
      command,
      exited,
      onLine: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const pid = proc.pid;
    if (pid !== undefined) this.live.set(pid, child);
    void exited.then((exit) => {
      if (pid !== undefined) this.live.delete(pid);
      if (this.stopping) return;
      this.failure = { command, exit };
      void this.stop();
    });
    return child;
  }

  /** Stops every child: SIGTERM to its group, SIGKILL after the grace period. Idempotent. */
  stop(): Promise<ChildFailure | undefined> {
    this.stopping ??= Promise.all(
      [...this.live].map(([pid, child]) => stopGroup(pid, child.exited, this.options.graceMs)),
    ).then(() => {
      process.off('exit', this.killAllNow);
      this.resolveDone(this.failure);
      return this.failure;
    });
    return this.stopping;
  }

  private readonly killAllNow = (): void => {
    for (const pid of this.live.keys()) signalGroup(pid, 'SIGKILL');
  };
}

export function describeExit(exit: ChildExit): string {
  if (exit.error) return `failed to start (${exit.error})`;
  if (exit.signal) return `was killed by ${exit.signal}`;
  return `exited with code ${exit.code ?? 'unknown'}`;
}

export function describeChild(command: ChildCommand): string {
  return `${command.label} (${command.name})`;
}

async function stopGroup(pid: number, exited: Promise<ChildExit>, graceMs: number): Promise<void> {
  signalGroup(pid, 'SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const grace = new Promise<'late'>(
    (resolve) => (timer = setTimeout(() => resolve('late'), graceMs)),
  );
  const outcome = await Promise.race([exited, grace]);
  clearTimeout(timer);
  // Also reaches grandchildren left behind by a leader that exited on SIGTERM.
  signalGroup(pid, 'SIGKILL');
  if (outcome === 'late') await exited;
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

function forwardLines(stream: Readable, emit: (line: string) => void): void {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const lines = (rest + chunk).split(/\r?\n/);
    rest = lines.pop() ?? '';
    for (const line of lines) emit(line);
  });
  stream.on('end', () => {
    if (rest) emit(rest);
    rest = '';
  });
}
