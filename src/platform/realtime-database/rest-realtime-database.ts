import { map, Observable } from 'rxjs';

import { pathKeys, restUrl } from './database-path';
import { errorFromReply, unreachable } from './error-reply';
import { isJsonObject } from './json-tree';
import { LiveStream } from './live-stream';
import { compareByChild } from './ordering';
import { DatabaseError, DbRecord, RealtimeDatabase } from './realtime-database';

export interface RestRealtimeDatabaseOptions {
  databaseURL: string;
  idToken: (forceRefresh: boolean) => Promise<string | null>;
  fetch?: typeof fetch;
  retryDelaysMs?: readonly number[];
}

/**
 * The Realtime Database over its REST API, so the same client serves real Firebase and the
 * local stand-in: https://firebase.google.com/docs/reference/rest/database
 */
export class RestRealtimeDatabase implements RealtimeDatabase {
  private readonly fetch: typeof fetch;
  private readonly retryDelaysMs: readonly number[];

  constructor(private readonly options: RestRealtimeDatabaseOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.retryDelaysMs = options.retryDelaysMs ?? [250, 500, 1000, 2000, 5000];
  }

  list(path: string, orderBy: string): Observable<DbRecord[]> {
    const byChild = compareByChild(orderBy);
    return this.follow(path).pipe(
      map((node) =>
        isJsonObject(node)
          ? Object.entries(node)
              .map(([key, value]) => ({ key, value }))
              .sort(byChild)
              .map(({ key, value }) => toRecord(key, value))
          : [],
      ),
    );
  }

  watch(path: string): Observable<DbRecord | null> {
    const key = pathKeys(path).at(-1) ?? '';
    return this.follow(path).pipe(map((node) => (node === null ? null : toRecord(key, node))));
  }

  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    await this.send('PATCH', path, fields);
  }

  async push(path: string, value: unknown): Promise<string> {
    const reply = await this.send('POST', path, value);
    const name = isJsonObject(reply) ? reply['name'] : undefined;
    if (typeof name !== 'string') throw new DatabaseError(500, 'Push reply names no key');
    return name;
  }

  async remove(path: string): Promise<void> {
    await this.send('DELETE', path);
  }

  private follow(path: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const stream = new LiveStream({
        url: (token) => this.url(path, token),
        idToken: this.options.idToken,
        fetch: this.fetch,
        retryDelaysMs: this.retryDelaysMs,
        next: (node) => subscriber.next(node),
        fail: (error) => subscriber.error(error),
      });
      void stream.run();
      return () => stream.stop();
    });
  }

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const url = this.url(path, await this.options.idToken(false));
    let response: Response;
    try {
      response = await this.fetch(url, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw unreachable(error);
    }
    const text = await response.text();
    if (!response.ok) throw errorFromReply(response.status, text);
    try {
      return JSON.parse(text);
    } catch {
      throw new DatabaseError(response.status, 'Realtime Database reply is not JSON');
    }
  }

  private url(path: string, token: string | null): string {
    return restUrl(this.options.databaseURL, path, token === null ? {} : { auth: token });
  }
}

function toRecord(key: string, value: unknown): DbRecord {
  return isJsonObject(value) ? { ...value, key } : { key, '.value': value };
}
