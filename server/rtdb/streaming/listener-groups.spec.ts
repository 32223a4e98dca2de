/*
 * Drives `Listeners` directly, with no database, to show that streams sharing a path and
 * credential share one read check while each still gets its own events. The `canRead` callback
 * records whom it was asked about, and each `Sink` keeps its events as text in order of arrival.
 */
import { describe, expect, it } from 'vitest';

import type { RulesAuth } from '../rules/rules-engine.ts';
import { type EventSink, type Listener, Listeners } from './listeners.ts';

class Sink implements EventSink {
  readonly events: string[] = [];
  send(event: string, data: unknown): void {
    this.events.push(`${event} ${JSON.stringify(data)}`);
  }
  end(): void {
    this.events.push('end');
  }
  onClose(): void {
    // These streams stay open for the whole test.
  }
}

/**
 * Builds a new object on each call, so streams can only be grouped by what the credential holds,
 * not by identity.
 */
const ana = (claims: Record<string, unknown> = {}): RulesAuth => ({
  uid: 'uid-ana',
  token: { sub: 'uid-ana', ...claims },
  provider: 'password',
});

describe('telling a write to many streams', () => {
  it('checks the read rule once per path and credential, and tells each stream', async () => {
    const listeners = new Listeners({ maxPerOwner: 100, sliceMs: 0 });
    const open = (path: string[], auth: RulesAuth | null): Sink => {
      const stream = new Sink();
      listeners.add({ path, auth, stream }, 'owner', null);
      return stream;
    };
    const same = [open(['room'], ana()), open(['room'], ana()), open(['room'], ana())];
    const otherClaims = open(['room'], ana({ admin: true }));
    const otherPath = open(['room', 'a'], ana());
    const signedOut = open(['room'], null);
    const checked: Listener[] = [];
    const after = { room: { a: 1 } };
    // With a zero slice the six streams are told in six turns, so a group's outcome has to be kept
    // from one turn to the next.
    listeners.notify({ kind: 'put', changes: [{ path: ['room', 'a'], value: 1 }] }, null, after, {
      canRead: (listener) => {
        checked.push(listener);
        return listener.auth !== null;
      },
    });
    await listeners.whenDelivered();

    // Six streams but four groups: `room` as ana (three streams), `room` with the admin claim,
    // `room/a` as ana, and `room` signed out.
    expect(checked).toHaveLength(4);
    for (const stream of [...same, otherClaims]) {
      expect(stream.events).toEqual(['put {"path":"/a","data":1}']);
    }
    expect(otherPath.events).toEqual(['put {"path":"/","data":1}']);
    expect(signedOut.events).toEqual(['cancel "Permission denied"', 'end']);
  });
});
