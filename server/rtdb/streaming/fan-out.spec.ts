/*
 * Checks when, and in what order, a `RealtimeDatabase` tells its open streams about writes.
 * `openDatabase` sets how long one delivery turn may last and `listen` attaches a recorder to
 * `room`. The tests then mix synchronous writes with awaited turns, and compare the recorded
 * events once `whenDelivered` resolves.
 */
import { describe, expect, it } from 'vitest';

import { RealtimeDatabase } from '../realtime-database.ts';
import { makeDataDir, makeRulesFile } from '../testing/rtdb-test-app.ts';
import type { EventSink } from './listeners.ts';

const SIGNED_OUT = { auth: null, expiresAtMs: null };
// Writes need a user, so the streams' view of the data cannot lean on a signed-out write.
const WRITER = { uid: 'uid-ana', token: { sub: 'uid-ana' }, provider: 'password' };

class RecordingSink implements EventSink {
  readonly events: { event: string; data: unknown }[] = [];
  private readonly closeHandlers: (() => void)[] = [];
  ended = false;

  send(event: string, data: unknown): void {
    // Like a real stream, ignores what is sent after the end.
    if (!this.ended) this.events.push({ event, data });
  }

  /**
   * The flag is set before the handlers run, so a second call cannot run them again; `Listeners`
   * lowers the owner's stream count in such a handler.
   */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.closeHandlers.forEach((handler) => handler());
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }
}

// The same database the REST routes use, with streams recorded in memory.
function openDatabase(deliverySliceMs: number): RealtimeDatabase {
  const database = RealtimeDatabase.open({
    dataDir: makeDataDir(),
    rulesFile: makeRulesFile({
      '.write': 'auth != null',
      room: { '.read': "root.child('open').val() !== false" },
    }),
    compactAfterBytes: 1024 * 1024,
    maxStreamsPerOwner: 1000,
    report: () => undefined,
    deliverySliceMs,
  });
  return database;
}

/**
 * The first value arrives within this call: on an empty database the sink already holds `put('/',
 * null)` when it is returned.
 */
function listen(database: RealtimeDatabase, owner = 'address:test'): RecordingSink {
  const sink = new RecordingSink();
  database.listen(['room'], SIGNED_OUT, owner, () => sink);
  return sink;
}

const put = (path: string, data: unknown) => ({ event: 'put', data: { path, data } });
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('announcing writes to streams', () => {
  it('answers the writer before any stream is checked or told', async () => {
    const database = openDatabase(2);
    const sinks = [listen(database), listen(database)];
    database.set(['room', 'a'], 1, WRITER);
    // Closes `room` to readers. The first write is still judged by the data as it stood right
    // after it, when `open` was missing and so not false; that is why `/a` is expected before the
    // cancel.
    database.set(['open'], false, WRITER);
    // Both writes are answered; no listener has been evaluated yet, not even the cancel.
    for (const sink of sinks) expect(sink.events).toEqual([put('/', null)]);
    await database.whenDelivered();
    for (const sink of sinks) {
      expect(sink.events).toEqual([
        put('/', null),
        put('/a', 1),
        { event: 'cancel', data: 'Permission denied' },
      ]);
      expect(sink.ended).toBe(true);
    }
    database.close();
  });

  it('gives every stream every write once, in order, across turns and joins', async () => {
    // A zero slice hands back the event loop after each listener: the most interleaving.
    const database = openDatabase(0);
    const early = [listen(database), listen(database), listen(database)];
    database.set(['room', 'n'], 1, WRITER);
    database.set(['room', 'n'], 2, WRITER);
    await nextTurn();
    // Joins while the writes of 1 and 2 are still being handed out. Its first value already holds
    // `n: 2`, so neither may reach it again.
    const late = listen(database);
    const leaving = listen(database);
    database.update(['room'], { n: 3, m: 0 }, WRITER);
    await nextTurn();
    // Leaves between two turns, so delivery has to carry on past a stream that vanished from the
    // set.
    leaving.end();
    database.remove(['room', 'm'], WRITER);
    await database.whenDelivered();

    const afterJoin = [
      { event: 'patch', data: { path: '/', data: { n: 3, m: 0 } } },
      put('/m', null),
    ];
    for (const sink of early) {
      expect(sink.events).toEqual([put('/', null), put('/n', 1), put('/n', 2), ...afterJoin]);
    }
    expect(late.events).toEqual([put('/', { n: 2 }), ...afterJoin]);
    // The first value and at most the patch: how far delivery had come when it left depends on the
    // turns, but the removal was written afterwards.
    expect(leaving.events.length).toBeLessThanOrEqual(2);
    database.close();
  });
});
