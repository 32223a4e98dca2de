import { e2eStack } from './stack';

export interface RtdbRequest {
  /** The caller's Firebase ID token, sent as `auth=`; without it only rule-public data is reachable. */
  idToken?: string;
  rtdbUrl?: string;
}

/** Writes over the Realtime Database REST API and returns the parsed reply; throws on a non-2xx. */
export async function writeRtdb(
  path: string,
  value: unknown,
  options: RtdbRequest & { method?: 'PUT' | 'PATCH' | 'POST' } = {},
): Promise<unknown> {
  return rtdbRequest(path, options.method ?? 'PUT', options, JSON.stringify(value));
}

export async function readRtdb(path: string, options: RtdbRequest = {}): Promise<unknown> {
  return rtdbRequest(path, 'GET', options);
}

export async function deleteRtdb(path: string, options: RtdbRequest = {}): Promise<void> {
  await rtdbRequest(path, 'DELETE', options);
}

async function rtdbRequest(
  path: string,
  method: string,
  options: RtdbRequest,
  body?: string,
): Promise<unknown> {
  const url = new URL(
    `${options.rtdbUrl ?? e2eStack().rtdbUrl}/${path.replace(/^\/+|\/+$/g, '')}.json`,
  );
  if (options.idToken) url.searchParams.set('auth', options.idToken);
  const reply = await fetch(url, { method, body, headers: { 'content-type': 'application/json' } });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`RTDB ${method} /${path} failed: ${reply.status} ${text}`);
  return text ? JSON.parse(text) : null;
}
