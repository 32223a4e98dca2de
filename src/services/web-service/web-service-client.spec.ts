/*
 * Runs the web-service client against a fake HTTP backend, a cache held in memory and a clock that
 * moves only when a test moves it. Each test builds its own harness, starts a read or write, lets
 * pending promises settle, answers the request by its full URL and then checks what the stream
 * delivered. The order matters: a request reaches the backend only after the cache lookup or the
 * token lookup has resolved, so looking for it sooner finds nothing. Cached reads, failed reads,
 * early replies and writes are covered in turn.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SETTINGS } from '../../app/settings';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { NetworkConnectivity } from '../../platform/connectivity/network-connectivity';
import { SilentDebugLog } from '../../platform/debug-log/silent-debug-log';
import { MemoryStore } from '../../platform/key-value-store/testing/memory-store';
import { MemoryReplyStore } from '../../platform/reply-store/testing/memory-reply-store';
import { SESSION } from '../../platform/session/session';
import { RESPONSE_CACHE, ResponseCache } from './response-cache';
import { ServiceError, ServiceReply } from './service-reply';
import { EARLY_READS, WebServiceClient } from './web-service-client';
import { WEB_SERVICE_INTERCEPTORS } from './web-service-interceptors';

const WS = 'http://ws.test/';

/**
 * The client with the parts a test steers. `settings`, `clock` and `early` are the very objects
 * the client's collaborators read, so changing them midway through a test takes effect on the next
 * read.
 */
interface Harness {
  client: WebServiceClient;
  http: HttpTestingController;
  settings: { locaWS: string; timeCache: number };
  clock: { now: number };
  idToken: ReturnType<typeof vi.fn>;
  connectivity: NetworkConnectivity;
  early: Map<string, Promise<Response>>;
}

function harness(): Harness {
  // Cache times are in milliseconds while `timeCache` is in seconds: 60 there means an entry lasts
  // 60,000 on this clock.
  const clock = { now: 1_000_000 };
  const settings = { locaWS: WS, timeCache: 60 };
  const idToken = vi.fn(async (): Promise<string | null> => null);
  const early = new Map<string, Promise<Response>>();
  // Taking a reply also removes it, so an early reply serves one read and the next read of that
  // URL goes to the backend.
  const earlyReads = {
    has: (url: string) => early.has(url),
    take: (url: string) => {
      const reply = early.get(url);
      early.delete(url);
      return reply;
    },
  };
  // Starts connected and ignores the change listener, so in these tests the online state moves
  // only through what the client reports.
  const connectivity = new NetworkConnectivity({
    connected: async () => true,
    onChange: () => undefined,
  });
  // The real interceptors run in front of the fake backend, which is why tests expect full URLs
  // although the client sends relative paths. The testing provider must follow
  // `provideHttpClient`, whose backend it replaces.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([...WEB_SERVICE_INTERCEPTORS])),
      provideHttpClientTesting(),
      {
        provide: RESPONSE_CACHE,
        useValue: new ResponseCache({
          device: new MemoryReplyStore(),
          generalStore: new MemoryStore(),
          log: new SilentDebugLog(),
          // Read through the object on each call, so `clock.now += n` ages entries that are
          // already stored.
          now: () => clock.now,
        }),
      },
      { provide: SETTINGS, useValue: settings },
      { provide: SESSION, useValue: { idToken } },
      { provide: CONNECTIVITY, useValue: connectivity },
      { provide: EARLY_READS, useValue: earlyReads },
    ],
  });
  // The client fills its fields with `inject()`, which throws outside an injection context.
  const client = TestBed.runInInjectionContext(() => new WebServiceClient());
  const http = TestBed.inject(HttpTestingController);
  return { client, http, settings, clock, idToken, connectivity, early };
}

/** Collects what a stream delivers, letting the cache's promises settle between steps. */
function record(stream: Observable<ServiceReply>) {
  // Replies and the final error share one list, so a single comparison checks the values, their
  // order and that nothing else came.
  const seen: (ServiceReply | ServiceError)[] = [];
  stream.subscribe({ next: (reply) => seen.push(reply), error: (error) => seen.push(error) });
  return seen;
}

// What a refused connection looks like to the HTTP client (node has no ProgressEvent).
const networkFailure = () => new Event('error') as ProgressEvent;

/**
 * A timer callback runs after the queued promise callbacks, so a whole chain of resolved promises
 * is finished by then, not just its first step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first wait lets the lookup finish so that the request exists; the second lets the reply be
 * stored, which happens before it is delivered. `expectOne` throws on no match and on two, so each
 * call also proves that exactly one request was sent.
 */
async function answer(http: HttpTestingController, url: string, body: string, status = 200) {
  await settle();
  http.expectOne(url).flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
  await settle();
}

/**
 * Fills the cache by way of a real read. It needs a path with no fresh entry, otherwise no request
 * goes out and `answer` throws. The group is `menus` whatever the path.
 */
async function readOnce(h: Harness, path: string, body: string): Promise<void> {
  const seen = record(h.client.cachedRead(path, 'menus'));
  await answer(h.http, WS + path, body);
  expect(seen).toEqual([{ status: 200, body }]);
}

describe('cached reads', () => {
  let h: Harness;

  beforeEach(() => {
    h = harness();
  });

  // The limit itself counts as expired: with 60 seconds to live, an entry aged 59,000 ms still
  // answers and one aged 60,000 ms does not.
  it.each([
    ['within the time-to-live', 59_000, false],
    ['after the time-to-live', 60_000, true],
  ])('a plain read %s asks the service: %s', async (_, elapsed, asks) => {
    await readOnce(h, 'menus', '[1]');
    h.clock.now += elapsed;
    const seen = record(h.client.cachedRead('menus', 'menus'));
    if (asks) await answer(h.http, WS + 'menus', '[2]');
    else await settle();
    h.http.verify();
    expect(seen).toEqual([{ status: 200, body: asks ? '[2]' : '[1]' }]);
  });

  // The time-to-live is stored with the entry. The first is written with 60 seconds and has run
  // out after 60,000 ms; the second is written with 1 second, so 1,000 ms is enough to force the
  // third request.
  it('takes the time-to-live from the settings at each read', async () => {
    await readOnce(h, 'menus', '[1]');
    h.settings.timeCache = 1;
    h.clock.now += 60_000;
    await readOnce(h, 'menus', '[2]');
    h.clock.now += 1_000;
    await readOnce(h, 'menus', '[3]');
    h.http.verify();
  });

  it('sends reads without the ID token, even when signed in', async () => {
    h.idToken.mockResolvedValue('token-1');
    record(h.client.cachedRead('menus', 'menus'));
    await settle();
    const read = h.http.expectOne(WS + 'menus');
    expect(read.request.headers.has('Authorization')).toBe(false);
    read.flush('[]');
  });

  // If the query were left out of the key, the second read would find the first entry fresh and
  // send nothing, and the third would deliver the wrong list.
  it('keeps URLs that differ only in their query apart', async () => {
    await readOnce(h, 'eventos?tp_evento=1', '["all"]');
    await readOnce(h, 'eventos?tp_evento=1&todos=leilao', '["some"]');
    const seen = record(h.client.cachedRead('eventos?tp_evento=1', 'eventos'));
    await settle();
    expect(seen).toEqual([{ status: 200, body: '["all"]' }]);
  });

  it('delivers the stored reply and then the fresh one in delayed mode, ending the control first', async () => {
    await readOnce(h, 'banners', '["old"]');
    const refresher = { complete: vi.fn() };
    const seen = record(h.client.cachedRead('banners', 'banners', refresher));
    await settle();
    expect(seen).toEqual([{ status: 200, body: '["old"]' }]);
    // Checked while the request is still open, so it is the stored copy that ended the control.
    expect(refresher.complete).toHaveBeenCalledTimes(1);

    await answer(h.http, WS + 'banners', '["new"]');
    expect(seen.at(-1)).toEqual({ status: 200, body: '["new"]' });
    // The fresh reply is stored: a plain read now gets it without asking.
    expect(record(h.client.cachedRead('banners', 'banners'))).toEqual([]);
    // The list above is empty because the cache lookup is asynchronous. After this wait, `verify`
    // shows that the lookup led to no request.
    await settle();
    h.http.verify();
  });

  // With a control the client subscribes by itself at once, and `record` is a second listener.
  // Both share one replayed stream; without that, `expectOne` would find two requests.
  it('sends the request once in delayed mode however many listen', async () => {
    const refresher = { complete: vi.fn() };
    const stream = h.client.cachedRead('menus', 'menus', refresher);
    const seen = record(stream);
    await answer(h.http, WS + 'menus', '[3]');
    h.http.verify();
    expect(seen).toEqual([{ status: 200, body: '[3]' }]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('ends the control when a delayed read with nothing stored fails', async () => {
    const refresher = { complete: vi.fn() };
    // Nobody subscribes here: the client's own subscription sends the request and handles the
    // error.
    h.client.cachedRead('menus', 'menus', refresher);
    await answer(h.http, WS + 'menus', 'down', 503);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('sends one request for reads of a URL while its reply is awaited, and a new one after', async () => {
    const first = record(h.client.cachedRead('menus', 'menus'));
    // The first request must be under way before the second read starts, so that the second finds
    // it in the in-flight map and joins it.
    await settle();
    const second = record(h.client.cachedRead('menus', 'menus'));
    await answer(h.http, WS + 'menus', '[1]');
    expect([first, second]).toEqual([
      [{ status: 200, body: '[1]' }],
      [{ status: 200, body: '[1]' }],
    ]);

    // Ages the entry to its limit, so the next read has to ask, and the finished request must no
    // longer be standing in for a new one.
    h.clock.now += 60_000;
    await readOnce(h, 'menus', '[2]');
    h.http.verify();
  });

  it('empties the whole cache on a clear, whatever the group', async () => {
    await readOnce(h, 'menus', '[1]');
    await readOnce(h, 'banners', '[2]');
    // Nothing is stored under this group. The clock has not moved either, so both entries would
    // still be fresh, and the reads below would send nothing if one had survived.
    await h.client.clearCache('eventosDestaque');
    for (const path of ['menus', 'banners']) {
      record(h.client.cachedRead(path, path));
      await answer(h.http, WS + path, '[]');
    }
    h.http.verify();
  });
});

describe('failed reads', () => {
  let h: Harness;

  beforeEach(async () => {
    h = harness();
    await readOnce(h, 'menus', '["stored"]');
    // Twice the 60-second time-to-live: the entry has expired but is still held, which the
    // fallback and the delayed reads below depend on.
    h.clock.now += 120_000;
  });

  // An error status is an answer, so the expired entry does not step in for a plain read. The
  // delayed read then shows the entry is still there; its own request is left unanswered.
  it('fails on an error status and keeps the earlier entry', async () => {
    const seen = record(h.client.cachedRead('menus', 'menus'));
    await answer(h.http, WS + 'menus', 'boom', 500);
    expect(seen).toEqual([expect.objectContaining({ status: 500, body: 'boom' })]);

    const refresher = { complete: vi.fn() };
    const delayed = record(h.client.cachedRead('menus', 'menus', refresher));
    await settle();
    expect(delayed).toEqual([{ status: 200, body: '["stored"]' }]);
  });

  // The three bodies fail in different ways: the first is not JSON, the other two are valid JSON
  // but not arrays. The error keeps status 200, so it does not count as unreachable and the stored
  // list is not served in its place.
  it.each([
    ['an HTML error page', '<html>Gateway</html>'],
    ['an object from a proxy', '{}'],
    ['JSON that is no list', '"ok"'],
  ])('fails on a 2xx reply that is %s and keeps the last good copy', async (_, body) => {
    const seen = record(h.client.cachedRead('menus', 'menus'));
    await answer(h.http, WS + 'menus', body);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(ServiceError);
    expect(seen[0]).toMatchObject({ status: 200, body, unreachable: false });

    const delayed = record(h.client.cachedRead('menus', 'menus', { complete: vi.fn() }));
    await settle();
    expect(delayed).toEqual([{ status: 200, body: '["stored"]' }]);
  });

  // A failed connection gives status 0, the one case in which a plain read falls back to an
  // expired entry.
  it('serves the expired entry when the service cannot be reached', async () => {
    const seen = record(h.client.cachedRead('menus', 'menus'));
    await settle();
    h.http.expectOne(WS + 'menus').error(networkFailure());
    await settle();
    expect(seen).toEqual([{ status: 200, body: '["stored"]' }]);
  });

  it('fails as unreachable when nothing is stored and there is no reply', async () => {
    const seen = record(h.client.cachedRead('banners', 'banners'));
    await settle();
    h.http.expectOne(WS + 'banners').error(networkFailure());
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(ServiceError);
    expect((seen[0] as ServiceError).unreachable).toBe(true);
  });

  // The second reply is a 500, yet it turns the app online again: what counts is that the service
  // answered, not what it said.
  it('tells the app it is offline on no reply, and online again on any reply', async () => {
    record(h.client.cachedRead('banners', 'banners'));
    await settle();
    h.http.expectOne(WS + 'banners').error(networkFailure());
    await settle();
    expect(h.connectivity.online()).toBe(false);
    record(h.client.cachedRead('eventosdestaques', 'eventosDestaque'));
    await settle();
    h.http.expectOne(WS + 'eventosdestaques').flush('{}', { status: 500, statusText: 'Error' });
    await settle();
    expect(h.connectivity.online()).toBe(true);
  });
});

describe('reads sent before start-up', () => {
  let h: Harness;

  beforeEach(() => {
    h = harness();
  });

  it('takes the early reply instead of asking, stores it, and asks again after it', async () => {
    h.early.set(WS + 'menus', Promise.resolve(new Response('["early"]', { status: 200 })));
    const seen = record(h.client.cachedRead('menus', 'menus'));
    await settle();
    h.http.expectNone(WS + 'menus');
    expect(seen).toEqual([{ status: 200, body: '["early"]' }]);

    // The early reply was used up by the first read, so this one delivers it from the cache and
    // then needs a real request.
    const delayed = record(h.client.cachedRead('menus', 'menus', { complete: vi.fn() }));
    await answer(h.http, WS + 'menus', '["later"]');
    expect(delayed).toEqual([
      { status: 200, body: '["early"]' },
      { status: 200, body: '["later"]' },
    ]);
  });

  // The clock has not moved, so the stored entry is fresh and would answer alone if the client did
  // not look for a waiting early reply first.
  it('prefers the early reply to a fresh stored one', async () => {
    await readOnce(h, 'menus', '["stored"]');
    h.early.set(WS + 'menus', Promise.resolve(new Response('["early"]', { status: 200 })));
    const seen = record(h.client.cachedRead('menus', 'menus'));
    await settle();
    expect(seen).toEqual([{ status: 200, body: '["early"]' }]);
  });

  // The replies are functions so that each is made inside its own test; a rejected promise built
  // with the table would go unhandled before any read took it.
  it.each([
    ['an error status', () => Promise.resolve(new Response('boom', { status: 503 })), 503, 'boom'],
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), 0, ''],
  ])(
    'fails on %s as the same read through the HTTP client would',
    async (_, reply, status, body) => {
      h.early.set(WS + 'banners', reply());
      const seen = record(h.client.cachedRead('banners', 'banners'));
      await settle();
      expect(seen).toHaveLength(1);
      expect(seen[0]).toBeInstanceOf(ServiceError);
      expect(seen[0]).toMatchObject({ status, body });
    },
  );
});

describe('writes', () => {
  it('posts the record as JSON with both headers and the ID token, leaving the cache alone', async () => {
    const h = harness();
    await readOnce(h, 'classificados', '["before"]');
    h.idToken.mockResolvedValue('token-1');

    // `firstValueFrom` subscribes at once, which sends the post; the wait after it gives the ID
    // token time to resolve.
    const written = firstValueFrom(
      h.client.write('classificados/add', { produto: 'Sela', valor: null, foto: undefined }),
    );
    await settle();
    const post = h.http.expectOne(WS + 'classificados/add');
    expect(post.request.method).toBe('POST');
    // `JSON.stringify` keeps a null field and drops an undefined one, so `foto` is missing from
    // the body while `valor` is sent.
    expect(post.request.body).toBe('{"produto":"Sela","valor":null}');
    expect(post.request.headers.get('Accept')).toBe('application/json; charset=utf-8');
    expect(post.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(post.request.headers.get('Authorization')).toBe('Bearer token-1');
    expect(post.request.headers.has('Idempotency-Key')).toBe(false);
    // This body is an object, which a cached read would refuse; a write hands back whatever a 2xx
    // reply holds.
    post.flush('{"rows":[{"id":9}]}', { status: 201, statusText: 'Created' });
    expect(await written).toEqual({ status: 201, body: '{"rows":[{"id":9}]}' });

    // Still answered from the cache with the list from before the post: a write does not drop
    // entries, so a caller that needs the new record must clear the cache.
    const seen = record(h.client.cachedRead('classificados', 'classificados'));
    await settle();
    expect(seen).toEqual([{ status: 200, body: '["before"]' }]);
  });

  it('sends no Authorization without a session and fails on an error status', async () => {
    const h = harness();
    // The rejection is caught straight away and becomes the value of `written`, so it is never
    // unhandled while the test goes on to answer the request.
    const written = firstValueFrom(
      h.client.write('evento/add', {}, { idempotencyKey: 'draft-1' }).pipe(toArray()),
    ).catch((error: unknown) => error);
    await settle();
    const post = h.http.expectOne(WS + 'evento/add');
    expect(post.request.headers.has('Authorization')).toBe(false);
    expect(post.request.headers.get('Idempotency-Key')).toBe('draft-1');
    post.flush('{"error":"x"}', { status: 400, statusText: 'Bad Request' });
    expect(await written).toMatchObject({ status: 400, body: '{"error":"x"}' });
  });
});
