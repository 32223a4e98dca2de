import type { Page, Route } from 'playwright-core';

import { e2eStack } from './stack';

/** A list the web service answers right now, read the way the app reads it. */
export async function readWs<T>(path: string): Promise<T[]> {
  const response = await fetch(e2eStack().locaWS + path);
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as T[];
}

/** Posts `body` to the web service as the app does, with `idToken` when given. */
export async function postWs(
  path: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(e2eStack().locaWS + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
}

/** The paths (with query) of the app's requests to the web service, from now on. */
export function recordWsRequests(page: Page): string[] {
  const paths: string[] = [];
  const base = e2eStack().locaWS;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().startsWith(base)) {
      paths.push(request.url().slice(base.length));
    }
  });
  return paths;
}

/** Routes the app's requests to web-service `path` (every path when omitted) to `handler`. */
export async function routeWs(
  page: Page,
  handler: (route: Route) => unknown,
  path?: string,
): Promise<void> {
  const base = e2eStack().locaWS;
  await page.route(
    (url) => url.href.startsWith(base) && (path === undefined || url.href === base + path),
    handler,
  );
}

/**
 * Answers the page's reads of web-service `path` with `json`, each held until the returned
 * function is called: a slow service that has changed meanwhile.
 */
export async function holdWsReply(page: Page, path: string, json: unknown): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await routeWs(
    page,
    async (route) => {
      await held;
      await route.fulfill({ json });
    },
    path,
  );
  return () => release();
}

/** Makes the page's web service unreachable, as with no network. */
export async function cutWs(page: Page): Promise<void> {
  await routeWs(page, (route) => route.abort('connectionrefused'));
}

/** Sets the local build's cache time-to-live, as the app host's stack record would. */
export async function setTimeCache(page: Page, seconds: number): Promise<void> {
  await page.addInitScript((timeCache) => {
    let stack: object | undefined;
    Object.defineProperty(globalThis, '__VARZELIM_STACK__', {
      configurable: true,
      get: () => stack,
      set: (record: object) => (stack = { ...record, timeCache }),
    });
  }, seconds);
}
