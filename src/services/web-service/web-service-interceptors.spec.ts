// @angular/common/http is partially compiled and needs the JIT compiler in node.
import '@angular/compiler';

import { HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { SETTINGS } from '../../app/settings';
import { Settings } from '../../environments/settings';
import { SESSION, Session } from '../../platform/session/session';
import { bearerTokenInterceptor } from './bearer-token-interceptor';
import { WEB_SERVICE_INTERCEPTORS } from './web-service-interceptors';
import { webServiceRequest } from './web-service-request';
import { webServiceUrlInterceptor } from './web-service-url-interceptor';

/**
 * The closing slash also marks where the host ends, which the look-alike case below relies on.
 */
const WS = 'http://ws.test/';
const UPLOAD = 'http://storage.test/varzelim-fotos';

type Method = 'GET' | 'POST';

/**
 * `HttpRequest` takes the body as its third argument for a POST but the options for a GET, hence
 * the two calls. Without the context the mark falls back to false, as for a request made outside
 * the web-service client.
 */
function makeRequest(method: Method, url: string, forService: boolean): HttpRequest<unknown> {
  const context = forService ? { context: webServiceRequest() } : {};
  return method === 'GET'
    ? new HttpRequest('GET', url, context)
    : new HttpRequest('POST', url, '{}', context);
}

/** The request as the backend would receive it after `interceptors`, with `idToken` signed in. */
async function sent(
  interceptors: readonly HttpInterceptorFn[],
  request: HttpRequest<unknown>,
  idToken: Session['idToken'] = async () => 'token-1',
): Promise<HttpRequest<unknown>> {
  // Holds just the two services the interceptors under test ask for.
  const injector = Injector.create({
    providers: [
      { provide: SETTINGS, useValue: { locaWS: WS } satisfies Partial<Settings> },
      { provide: SESSION, useValue: { idToken } satisfies Partial<Session> },
    ],
  });
  let received: HttpRequest<unknown> | undefined;
  // Built from the last interceptor back, so the first in the list runs first and the innermost
  // step stands for the backend. Each call gets its own injection context, because `inject()`
  // works only during the synchronous part of a call and a later interceptor may start after a
  // promise.
  const chain = interceptors.reduceRight(
    (next: (r: HttpRequest<unknown>) => ReturnType<HttpInterceptorFn>, interceptor) => (r) =>
      runInInjectionContext(injector, () => interceptor(r, next)),
    (r) => {
      received = r;
      return of(new HttpResponse({ status: 200 }));
    },
  );
  // Waits for the response, since the token lookup is asynchronous and `received` is not set until
  // it is done.
  await firstValueFrom(chain(request));
  if (!received) throw new Error('nothing reached the backend');
  return received;
}

// A path gets the address only if it is marked and relative. `menus` already under the address
// stays as it is instead of being prefixed twice, and an unmarked relative file is still loaded
// from the app itself.
describe('the web service address', () => {
  it.each([
    ['a web-service path', 'evento/add', true, WS + 'evento/add'],
    ['a web-service path with a query', 'eventos?tp_evento=1', true, WS + 'eventos?tp_evento=1'],
    ['a web-service request already addressed', WS + 'menus', true, WS + 'menus'],
    [
      'another relative file',
      './assets/example_data/x.json',
      false,
      './assets/example_data/x.json',
    ],
    ['another host', UPLOAD, false, UPLOAD],
  ])('on %s: %s', async (_, url, forService, expected) => {
    const request = await sent([webServiceUrlInterceptor], makeRequest('GET', url, forService));
    expect(request.url).toBe(expected);
  });
});

describe('the bearer token', () => {
  it.each<[string, Method, string, boolean, string | null]>([
    ['a web-service write', 'POST', WS + 'classificados/add', true, 'Bearer token-1'],
    ['a web-service read', 'GET', WS + 'menus', true, null],
    ['an upload to the object storage', 'POST', UPLOAD, false, null],
    ['a write marked for the service but sent elsewhere', 'POST', UPLOAD, true, null],
    ['a look-alike host', 'POST', 'http://ws.test.evil/evento/add', true, null],
    ['an unmarked write to the service address', 'POST', WS + 'evento/add', false, null],
  ])('on %s: %s', async (_, method, url, forService, expected) => {
    const request = await sent([bearerTokenInterceptor], makeRequest(method, url, forService));
    expect(request.headers.get('Authorization')).toBe(expected);
  });

  // A missing session and a failing one end alike: the request goes out without the header, so a
  // token problem does not stop the write on the device.
  it.each([
    ['signed out', async () => null],
    ['the session failing', () => Promise.reject(new Error('auth/network-request-failed'))],
  ])('is left out when %s, and the write still goes', async (_, idToken) => {
    const write = makeRequest('POST', WS + 'denuncias/add', true);
    const request = await sent([bearerTokenInterceptor], write, idToken);
    expect(request.url).toBe(WS + 'denuncias/add');
    expect(request.headers.has('Authorization')).toBe(false);
  });

  // Runs the real list in its real order. Were it reversed, the token step would see the bare
  // `evento/add`, which does not yet carry the service's address.
  it('reaches a relative web-service write once the address is put before it', async () => {
    const request = await sent(WEB_SERVICE_INTERCEPTORS, makeRequest('POST', 'evento/add', true));
    expect(request.url).toBe(WS + 'evento/add');
    expect(request.headers.get('Authorization')).toBe('Bearer token-1');
  });
});
