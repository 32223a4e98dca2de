import type { Json, Path } from '../data/tree.ts';
import type { RulesAuth } from '../rules/rules-engine.ts';
import type { EventStream } from './event-stream.ts';
import { eventsFor, type AppliedWrite } from './stream-events.ts';

export interface Listener {
  readonly path: Path;
  readonly auth: RulesAuth | null;
  readonly stream: EventStream;
}

// Timers cannot wait longer than this; a later expiry is re-armed.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The open streams. The texts of `cancel` and `auth_revoked` are not documented; clients take
 * any string: https://firebase.google.com/docs/reference/rest/database#section-streaming
 */
export class Listeners {
  private readonly active = new Set<Listener>();

  add(listener: Listener, expiresAtMs: number | null): void {
    let timer: NodeJS.Timeout | undefined;
    this.active.add(listener);
    listener.stream.onClose(() => {
      this.active.delete(listener);
      clearTimeout(timer);
    });
    const arm = (): void => {
      if (expiresAtMs === null) return;
      const wait = expiresAtMs - Date.now();
      if (wait > 0) timer = setTimeout(arm, Math.min(wait, MAX_TIMER_MS));
      else this.end(listener, 'auth_revoked', 'credential is no longer valid');
    };
    arm();
  }

  /** After a write: listeners that may no longer read are cancelled, the others told. */
  notify(
    write: AppliedWrite,
    before: Json,
    after: Json,
    canRead: (listener: Listener) => boolean,
  ): void {
    for (const listener of [...this.active]) {
      if (!canRead(listener)) {
        this.end(listener, 'cancel', 'Permission denied');
        continue;
      }
      for (const { event, data } of eventsFor(listener.path, write, before, after)) {
        listener.stream.send(event, data);
      }
    }
  }

  closeAll(): void {
    for (const listener of [...this.active]) listener.stream.end();
  }

  private end(listener: Listener, event: string, data: string): void {
    listener.stream.send(event, data);
    listener.stream.end();
  }
}
