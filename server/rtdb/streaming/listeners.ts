import type { Json, Path } from '../data/tree.ts';
import { tooManyStreams } from '../errors.ts';
import type { RulesAuth } from '../rules/rules-engine.ts';
import { type AppliedWrite, eventsFor, type StreamEvent } from './stream-events.ts';

/** Where a listener's events go: an open `text/event-stream` reply, or a test's recorder. */
export interface EventSink {
  send(event: string, data: unknown): void;
  end(): void;
  onClose(handler: () => void): void;
}

export interface Listener {
  readonly path: Path;
  readonly auth: RulesAuth | null;
  readonly stream: EventSink;
}

export interface ListenersOptions {
  /** Open streams one user (uid, or address when signed out) may hold. */
  maxPerOwner: number;
  /** How long one turn of delivery may hold the event loop before letting requests in. */
  sliceMs: number;
}

interface Entry extends Listener {
  /** The writes up to this one are already in the listener's first value. */
  readonly since: number;
  /** Listeners of one path with the same credential, who get the same answer to one write. */
  readonly group: string;
}

/** The read check for one write's listeners, as the data stood right after that write. */
export interface ReadCheck {
  canRead(listener: Listener): boolean;
}

/** What one write means for one group of listeners: null when they may no longer read. */
type Outcome = readonly StreamEvent[] | null;

interface Delivery {
  readonly seq: number;
  readonly write: AppliedWrite;
  readonly before: Json;
  readonly after: Json;
  readonly check: ReadCheck;
  // The read rule and the events are worked out once per group, not once per stream.
  readonly outcomes: Map<string, Outcome>;
  // Live over the set: streams that close meanwhile are skipped, new ones are past `seq`.
  readonly pending: Iterator<Entry>;
}

// Timers cannot wait longer than this; a later expiry is re-armed.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The open streams. A write is announced after it has been answered, in turns that leave room
 * for other requests, so no writer waits on everyone else's streams; each listener still gets
 * every write's events, in write order. The texts of `cancel` and `auth_revoked` are not
 * documented; clients take any string:
 * https://firebase.google.com/docs/reference/rest/database#section-streaming
 */
export class Listeners {
  private readonly active = new Set<Entry>();
  private readonly perOwner = new Map<string, number>();
  private readonly queue: Delivery[] = [];
  private idleWaiters: (() => void)[] = [];
  private lastSeq = 0;
  private scheduled = false;

  constructor(private readonly options: ListenersOptions) {}

  /** Refuses a stream past the owner's limit; call right before `add`, in the same turn. */
  checkRoom(owner: string): void {
    if ((this.perOwner.get(owner) ?? 0) >= this.options.maxPerOwner) {
      throw tooManyStreams(this.options.maxPerOwner);
    }
  }

  add(listener: Listener, owner: string, expiresAtMs: number | null): void {
    let timer: NodeJS.Timeout | undefined;
    const entry: Entry = { ...listener, since: this.lastSeq, group: groupOf(listener) };
    this.active.add(entry);
    this.perOwner.set(owner, (this.perOwner.get(owner) ?? 0) + 1);
    listener.stream.onClose(() => {
      this.active.delete(entry);
      const left = (this.perOwner.get(owner) ?? 1) - 1;
      if (left > 0) this.perOwner.set(owner, left);
      else this.perOwner.delete(owner);
      clearTimeout(timer);
    });
    const arm = (): void => {
      if (expiresAtMs === null) return;
      const wait = expiresAtMs - Date.now();
      if (wait > 0) timer = setTimeout(arm, Math.min(wait, MAX_TIMER_MS));
      else this.end(entry, 'auth_revoked', 'credential is no longer valid');
    };
    arm();
  }

  /**
   * After a write: queues telling each listener, later. Those that may no longer read are
   * cancelled, the others get their events.
   */
  notify(write: AppliedWrite, before: Json, after: Json, check: ReadCheck): void {
    this.lastSeq += 1;
    const pending = this.active.values();
    const outcomes = new Map<string, Outcome>();
    this.queue.push({ seq: this.lastSeq, write, before, after, check, outcomes, pending });
    this.schedule();
  }

  /** Resolves once every write so far has reached every listener. */
  whenDelivered(): Promise<void> {
    if (this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  closeAll(): void {
    for (const listener of [...this.active]) listener.stream.end();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.deliverSome());
  }

  private deliverSome(): void {
    this.scheduled = false;
    const until = performance.now() + this.options.sliceMs;
    for (let delivery = this.queue[0]; delivery !== undefined; delivery = this.queue[0]) {
      for (let next = delivery.pending.next(); !next.done; next = delivery.pending.next()) {
        if (next.value.since < delivery.seq) this.deliver(delivery, next.value);
        if (performance.now() >= until) return this.schedule();
      }
      this.queue.shift();
    }
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  }

  private deliver(delivery: Delivery, listener: Entry): void {
    let outcome = delivery.outcomes.get(listener.group);
    if (outcome === undefined) {
      outcome = outcomeFor(delivery, listener);
      delivery.outcomes.set(listener.group, outcome);
    }
    if (outcome === null) return this.end(listener, 'cancel', 'Permission denied');
    for (const { event, data } of outcome) listener.stream.send(event, data);
  }

  private end(listener: Listener, event: string, data: string): void {
    listener.stream.send(event, data);
    listener.stream.end();
  }
}

function outcomeFor(delivery: Delivery, listener: Listener): Outcome {
  let allowed = false;
  try {
    allowed = delivery.check.canRead(listener);
  } catch {
    // A rule that cannot be evaluated grants nothing; cancelled.
  }
  if (!allowed) return null;
  return eventsFor(listener.path, delivery.write, delivery.before, delivery.after);
}

// The whole credential, not just the uid: rules may read any of the token's claims.
function groupOf({ path, auth }: Listener): string {
  return JSON.stringify([path, auth]);
}
