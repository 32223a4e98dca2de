import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { makeEmulatorIdToken } from '../../../server/shared/testing/emulator-id-token';
import type { OutboxStore } from '../outbox-store/outbox-store';
import { MemoryOutboxStore } from '../outbox-store/testing/memory-outbox-store';
import { DatabaseError, DbRecord } from './realtime-database';
import { RestRealtimeDatabase } from './rest-realtime-database';
import { heldStreams } from './testing/held-streams';
import { delivery, useStandIn } from './testing/stand-in';

const projectId = 'demo-outbox';

/** A network that can be cut; `sent` records each write that reached the server. */
function network() {
  const state = { offline: false, failNext: 0, sent: [] as string[] };
  const fetcher: typeof fetch = async (input, init) => {
    // Only requests with an explicit method count as writes, so opening a stream uses up none of
    // `failNext`. The counter runs on below zero, where requests still pass.
    if (state.offline || (init?.method !== undefined && state.failNext-- > 0)) {
      throw new TypeError('Failed to fetch');
    }
    if (init?.method !== undefined) {
      // Recorded only after the checks above, so an attempt that failed here leaves no entry;
      // `pathname` leaves out the query with its token.
      state.sent.push(`${init.method} ${new URL(String(input)).pathname}`);
    }
    return fetch(input, init);
  };
  return { state, fetcher };
}

/**
 * Cuts each record down to its key and count, so the comparisons also show the order of the list.
 */
const counts = (records: DbRecord[]) => records.map((r) => [r.key, r['positivas']]);

describe('the write outbox of RestRealtimeDatabase', () => {
  const standIn = useStandIn(projectId);

  // The pauses are a few milliseconds so that retries fit within a test; `options` comes last and
  // can replace any of these settings.
  function client(
    uid: string,
    options: Partial<ConstructorParameters<typeof RestRealtimeDatabase>[0]> = {},
  ) {
    return new RestRealtimeDatabase({
      databaseURL: standIn.url(),
      idToken: async () => makeEmulatorIdToken({ projectId, uid }),
      retryDelaysMs: [50],
      sendRetryDelaysMs: [20, 40],
      ...options,
    });
  }

  // Asks the database directly, past any client, so an echo kept on a page cannot pass for stored
  // data.
  const read = async (path: string) =>
    (
      await fetch(
        `${standIn.url()}/${path}.json?auth=${makeEmulatorIdToken({ projectId, uid: 'ana' })}`,
      )
    ).json();

  it('opens no stream for a follower that leaves on the value already known', async () => {
    let streams = 0;
    const counting: typeof fetch = async (input, init) => {
      // Live streams are told apart from other requests by the `Accept` header they send.
      if (new Headers(init?.headers).get('Accept') === 'text/event-stream') streams++;
      return fetch(input, init);
    };
    const db = client('ana', { fetch: counting });
    await db.update('competicoes/ana/c1/competidores/k1', { name: 'Zé', positivas: 1 });
    const shown: DbRecord[][] = [];
    const live = db.list('competicoes/ana/c1/competidores', 'name').subscribe((r) => shown.push(r));
    // Waits for the list to appear among the deliveries, since others may come before or after it.
    await vi.waitFor(() => expect(shown.map(counts)).toContainEqual([['k1', 1]]));
    expect(streams).toBe(1);
    // Taken from the copy this page holds, and left at once: no second stream stays open.
    const once = await firstValueFrom(db.list('competicoes/ana/c1/competidores', 'name'));
    expect(counts(once)).toEqual([['k1', 1]]);
    // Gives a second stream, if one were wrongly opened, time to be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(streams).toBe(1);
    live.unsubscribe();
  });

  it('shows writes at once offline, keeps them across a restart and sends them in order', async () => {
    const device = new MemoryOutboxStore();
    const killed = network();
    // Never set back to online, so the first client cannot send anything later in the test, though
    // nothing stops it.
    killed.state.offline = true;
    const first = client('ana', { outbox: device, fetch: killed.fetcher });
    const shown: DbRecord[][] = [];
    const live = first
      .list('competicoes/ana/c1/competidores', 'name')
      .subscribe((r) => shown.push(r));
    for (let positivas = 1; positivas <= 3; positivas++) {
      // Resolves while offline: awaiting an update waits for the device to take the write, not for
      // the database.
      await first.update('competicoes/ana/c1/competidores/k1', { name: 'Zé', positivas });
    }
    await first.update('competicoes/ana/c1/competidores/k2', { name: 'Bia', positivas: 7 });
    // One delivery per write, straight from the echo. The list is ordered by name, so Bia's `k2`
    // comes before Zé's `k1`.
    expect(shown.map(counts)).toEqual([
      [['k1', 1]],
      [['k1', 2]],
      [['k1', 3]],
      [
        ['k2', 7],
        ['k1', 3],
      ],
    ]);
    // Three writes wait for `k1`, yet its path is listed once.
    expect(first.pendingPaths()).toEqual([
      'competicoes/ana/c1/competidores/k1',
      'competicoes/ana/c1/competidores/k2',
    ]);
    live.unsubscribe();

    // The app is killed and starts again, still offline: the writes are shown again from the device.
    const { state, fetcher } = network();
    state.offline = true;
    const again = client('ana', { outbox: device, fetch: fetcher });
    const afterRestart = await firstValueFrom(
      again.list('competicoes/ana/c1/competidores', 'name'),
    );
    expect(counts(afterRestart)).toEqual([
      ['k2', 7],
      ['k1', 3],
    ]);
    // The list above came from the device alone, as no write has got through yet.
    expect(state.sent).toEqual([]);

    state.offline = false;
    again.retryNow();
    await again.settled();
    // The three writes to `k1` are sent one by one and not merged into the last, with `k2` after
    // them as it was made.
    expect(state.sent).toEqual([
      'PATCH /competicoes/ana/c1/competidores/k1.json',
      'PATCH /competicoes/ana/c1/competidores/k1.json',
      'PATCH /competicoes/ana/c1/competidores/k1.json',
      'PATCH /competicoes/ana/c1/competidores/k2.json',
    ]);
    expect(await read('competicoes/ana/c1/competidores')).toEqual({
      k1: { name: 'Zé', positivas: 3 },
      k2: { name: 'Bia', positivas: 7 },
    });
    expect(again.pendingPaths()).toEqual([]);
    // A confirmed write also leaves the device, so a later start has nothing to send again.
    expect(device.writes.size).toBe(0);
  });

  it('sends each write once and in order when two pages of one device replay the outbox', async () => {
    const device = new MemoryOutboxStore();
    const { state, fetcher } = network();
    state.offline = true;
    const first = client('ana', { outbox: device, fetch: fetcher });
    for (let positivas = 1; positivas <= 3; positivas++) {
      await first.update('competicoes/ana/c1', { name: 'Copa', positivas });
    }
    // A second page opened offline finds the first page's writes on the device.
    const second = client('ana', { outbox: device, fetch: fetcher });
    // The new page reads the device asynchronously, so its pending paths do not show at once.
    await vi.waitFor(() => expect(second.pendingPaths()).toEqual(['competicoes/ana/c1']));

    state.offline = false;
    // Made with the network back, so from here both pages may try to send the same three older
    // writes.
    await first.update('competicoes/ana/c1', { name: 'Copa', positivas: 4 });
    second.retryNow();
    await Promise.all([first.settled(), second.settled()]);
    // Three writes from offline and one from online make four; a write sent by both pages would
    // make five or more.
    expect(state.sent).toEqual(Array(4).fill('PATCH /competicoes/ana/c1.json'));
    expect(await read('competicoes/ana/c1')).toEqual({ name: 'Copa', positivas: 4 });
    expect([first.pendingPaths(), second.pendingPaths(), device.writes.size]).toEqual([[], [], 0]);
  });

  describe('two pages of one device replaying taps', () => {
    const ze = 'competicoes/ana/c1/competidores/k1';

    // Puts the value straight into the database, playing a change that comes from neither page.
    const writeAs = (path: string, value: unknown) =>
      fetch(
        `${standIn.url()}/${path}.json?auth=${makeEmulatorIdToken({ projectId, uid: 'ana' })}`,
        {
          method: 'PUT',
          body: JSON.stringify(value),
        },
      );

    /** A scorer page: a tap saves the count shown plus one, as the count buttons do. */
    function scorer(db: RestRealtimeDatabase) {
      const shown: number[] = [];
      db.list('competicoes/ana/c1/competidores', 'name').subscribe((records) => {
        const positivas = records[0]?.['positivas'];
        // Repeats of the value on show are skipped, so `shown` lists the changes a user would see,
        // steps backwards included.
        if (typeof positivas === 'number' && positivas !== shown.at(-1)) shown.push(positivas);
      });
      // The next count is built from what the screen shows, so a screen that falls back to an
      // older value makes the tap save a wrong total.
      const tap = () => db.update(ze, { name: 'Zé', positivas: (shown.at(-1) ?? 0) + 1 });
      return { shown, tap };
    }

    /** Page one taps three times offline; the taps reach the database from `sender`. */
    async function offlineTaps(sender: 'another page' | 'this page', cutStream: boolean) {
      await writeAs(ze, { name: 'Zé', positivas: 0 });
      const device = new MemoryOutboxStore();
      const { state, fetcher } = network();
      const streams = heldStreams(fetcher);
      const page = client('ana', { outbox: device, fetch: streams.fetch });
      const screen = scorer(page);
      // The taps must start from a confirmed 0, so the stream has to deliver before the network is
      // cut.
      await vi.waitFor(() => expect(screen.shown).toEqual([0]));
      state.offline = true;
      // A cut stream has to be opened again and then brings the current value; a held one stays
      // open and delivers its older events late.
      if (cutStream) streams.cut();
      else streams.hold();
      // Each tap is awaited so that its echo is on show before the next one adds to it: 1, 2, 3.
      for (let tap = 0; tap < 3; tap++) await screen.tap();
      // The second page opens offline, finds the taps on the device and sends them when back.
      if (sender === 'another page') await client('ana', { outbox: device }).settled();
      // The other page was given no cut network and has already finished, so this page comes back
      // to find its taps sent.
      state.offline = false;
      page.retryNow();
      await page.settled();
      return { page, screen, streams };
    }

    it.each(['another page', 'this page'] as const)(
      'counts on from the confirmed taps while the stream still shows older ones (sent by %s)',
      async (sender) => {
        const { page, screen, streams } = await offlineTaps(sender, false);
        // Long after the database confirmed all three, the stream shows the first one.
        await streams.releaseThrough('"positivas":1');
        // If the screen had dropped to the late 1, this tap would save 2; counting on from 3 it
        // saves 4.
        await screen.tap();
        streams.open();
        await page.settled();
        expect(await read(ze)).toEqual({ name: 'Zé', positivas: 4 });
        // Caught up: a change made elsewhere shows, nothing of the taps is kept over it.
        await writeAs(ze, { name: 'Zé', positivas: 9 });
        // The full sequence matters: a dip to 1 between 3 and 4, or a 4 that hides the 9, would
        // fail here.
        await vi.waitFor(() => expect(screen.shown).toEqual([0, 1, 2, 3, 4, 9]));
      },
    );

    it('takes the database as it is from a stream reopened after the taps were sent', async () => {
      const { screen } = await offlineTaps('another page', true);
      // The reopened stream must not take the screen back below 3.
      await vi.waitFor(() => expect(screen.shown).toEqual([0, 1, 2, 3]));
      await writeAs(ze, { name: 'Zé', positivas: 9 });
      await vi.waitFor(() => expect(screen.shown).toEqual([0, 1, 2, 3, 9]));
    });

    it('does not send again a write it could not look up once another page sent it', async () => {
      const { state, fetcher } = network();
      state.offline = true;
      const device = new MemoryOutboxStore();
      // This page's view of the device, whose look-ups can fail.
      const lookups = { failing: false, failed: 0 };
      // Passes the calls on to the shared device, except that `has` can be made to fail for this
      // page alone.
      const view: OutboxStore = {
        load: () => device.load(),
        hasWrites: () => device.hasWrites(),
        add: (write) => device.add(write),
        remove: (id) => device.remove(id),
        saveSnapshot: (path, node) => device.saveSnapshot(path, node),
        exclusive: (work) => device.exclusive(work),
        has: async (id) => {
          if (!lookups.failing) return device.has(id);
          lookups.failed++;
          throw new DOMException('busy', 'AbortError');
        },
      };
      const page = client('ana', { outbox: view, fetch: fetcher });
      for (let positivas = 1; positivas <= 3; positivas++) {
        await page.update(ze, { name: 'Zé', positivas });
      }
      // From here on this page cannot learn whether its writes are still on the device.
      lookups.failing = true;
      // The other page uses the device directly, so its own look-ups work and it sends the three
      // writes.
      await client('ana', { outbox: device }).settled();
      // Look-ups may already have failed while offline; only a count above this one proves that a
      // try was made with the network back.
      const failedOffline = lookups.failed;
      state.offline = false;
      page.retryNow();
      await vi.waitFor(() => expect(lookups.failed).toBeGreaterThan(failedOffline));
      // With look-ups working again, the page can find that the writes are gone from the device
      // and let them go.
      lookups.failing = false;
      page.retryNow();
      await page.settled();
      // Only this page's network records here, so an empty list means the three writes came from
      // the other page alone.
      expect(state.sent).toEqual([]);
      expect(await read(ze)).toEqual({ name: 'Zé', positivas: 3 });
    });
  });

  it('still sends a write the device could not keep', async () => {
    const full = new MemoryOutboxStore();
    // Stands for a full disk: the write is never stored, so the client can send it only from
    // memory.
    full.add = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    const ana = client('ana', { outbox: full });
    await ana.update('competicoes/ana/c1', { name: 'Copa' });
    await ana.settled();
    expect(await read('competicoes/ana/c1')).toEqual({ name: 'Copa' });
  });

  it('tries again after no reply, with one child per push however often it is sent', async () => {
    const { state, fetcher } = network();
    // Fewer failures than the client would need to give up: three tries are lost without a reply
    // and the fourth gets through.
    state.failNext = 3;
    const ana = client('ana', { fetch: fetcher });
    const key = await ana.push('competicoes/ana', { name: 'Copa' });
    await ana.settled();
    expect(await read('competicoes/ana')).toEqual({ [key]: { name: 'Copa' } });
    // The client picks the key before the first try, so each try is a PUT to the same child; the
    // three lost ones are not recorded.
    expect(state.sent).toEqual([`PUT /competicoes/ana/${key}.json`]);
    // A dash and 19 more characters, 20 in all.
    expect(key).toMatch(/^-[\w-]{19}$/);
  });

  it('takes a new try asked for while a send is under way, not after the long pause', async () => {
    const { state, fetcher } = network();
    state.offline = true;
    // With a minute between tries, `settled()` below can finish in time only if the request for a
    // new try is not lost.
    const ana = client('ana', { fetch: fetcher, sendRetryDelaysMs: [60_000] });
    // Writes made offline ask for a try each while the first one is failing.
    for (let positivas = 1; positivas <= 10; positivas++) {
      await ana.update('competicoes/ana/c1', { name: 'Copa', positivas });
    }
    state.offline = false;
    ana.retryNow();
    await ana.settled();
    expect(await read('competicoes/ana/c1')).toEqual({ name: 'Copa', positivas: 10 });
  });

  it('drops the writes the database refuses, tells once, and shows what it holds', async () => {
    await fetch(
      `${standIn.url()}/competicoes/ana/c1.json?auth=${makeEmulatorIdToken({ projectId, uid: 'ana' })}`,
      {
        method: 'PUT',
        body: JSON.stringify({ name: 'Copa' }),
      },
    );
    const device = new MemoryOutboxStore();
    const refused = vi.fn<(error: DatabaseError) => void>();
    const { state, fetcher } = network();
    state.offline = true;
    // Bruno's device holds writes to a node that is not his.
    const bruno = client('bruno', { outbox: device, fetch: fetcher, refused });
    // Two writes to Ana's node, then one to Bruno's own, so the last has to get past both
    // refusals.
    await bruno.update('competicoes/ana/c1', { name: 'Roubada' });
    await bruno.remove('competicoes/ana/c1');
    await bruno.update('competicoes/bruno/c9', { name: 'Minha' });
    state.offline = false;
    const anaSees = client('ana').watch('competicoes/ana/c1');
    bruno.retryNow();
    await bruno.settled();
    // Two writes are refused, but the user is told about them once.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused.mock.calls[0]?.[0]).toMatchObject({ status: 401 });
    // Refused writes leave the device too; kept there, they would be sent and refused again at
    // each start.
    expect(device.writes.size).toBe(0);
    expect(await firstValueFrom(anaSees)).toEqual({ key: 'c1', name: 'Copa' });
    // Waits for a delivery with a record in it, as an empty list may come first.
    const own = await delivery(bruno.list('competicoes/bruno', 'name'), (r) => r.length > 0);
    expect(own).toEqual([{ key: 'c9', name: 'Minha' }]);
  });

  it('corrects the live list to what the database holds when a write is refused', async () => {
    const ana = client('ana');
    const live = ana.watch('competicoes/bruno/c1');
    // A watched node can also be delivered as null, when it holds nothing.
    const shown: (DbRecord | null)[] = [];
    // Reading another user's node fails, so only the device's echo and its correction arrive.
    const sub = live.subscribe({ next: (r) => shown.push(r), error: () => undefined });
    await ana.update('competicoes/bruno/c1', { name: 'x' });
    await ana.settled();
    sub.unsubscribe();
    // The echo comes first and needs no reply: it is built from the write alone, with the last key
    // of the path as `key`.
    expect(shown[0]).toEqual({ key: 'c1', name: 'x' });
  });
});
