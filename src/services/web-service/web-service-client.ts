import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  catchError,
  concat,
  defer,
  EMPTY,
  finalize,
  from,
  map,
  of,
  share,
  shareReplay,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import { EarlyReads, earlyReads } from '../../app/early-reads';
import { SETTINGS } from '../../app/settings';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { parseJsonList } from './json-list';
import { RESPONSE_CACHE } from './response-cache';
import { RefreshControl, ReplyStream, ServiceError, ServiceReply } from './service-reply';
import { webServiceRequest, webServiceUrl } from './web-service-request';

const JSON_UTF8 = 'application/json; charset=utf-8';

/** The home reads sent before start-up; a seam for tests. */
export const EARLY_READS = new InjectionToken<EarlyReads>('EarlyReads', {
  providedIn: 'root',
  factory: () => earlyReads,
});

export interface WriteOptions {
  idempotencyKey?: string;
}

/** A read's path as sent, and its full URL: the key of its cache entry and of its early reply. */
interface Target {
  path: string;
  url: string;
}

/** How every provider reads from and writes to the web service. */
@Injectable({ providedIn: 'root' })
export class WebServiceClient {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(RESPONSE_CACHE);
  private readonly settings = inject(SETTINGS);
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly earlyReads = inject(EARLY_READS);
  /** GETs under way by URL: a second read of the same URL waits for the same reply. */
  private readonly inFlight = new Map<string, ReplyStream>();

  /**
   * A GET of `pathAndQuery` through the cache; every cached read is a list read. Without a
   * control, a fresh entry answers and nothing is sent. With one, the stored entry (fresh or not)
   * is delivered at once and the service's reply after it; the control ends at the first delivery.
   */
  cachedRead(pathAndQuery: string, group: string, refresher?: RefreshControl): ReplyStream {
    const target = { path: pathAndQuery, url: webServiceUrl(this.settings.locaWS, pathAndQuery) };
    const ttl = this.settings.timeCache;
    if (!refresher) return defer(() => this.plainRead(target, group, ttl));

    const replies = defer(() => this.delayedRead(target, group, ttl)).pipe(shareReplay());
    // Also ended on failure, so a pull with nothing stored never spins forever.
    const end = () => refresher.complete();
    replies.subscribe({ next: end, error: end });
    return replies;
  }

  /**
   * A POST of `record` as JSON, never cached; the interceptors add the session's ID token.
   * A create sent with its draft's `idempotencyKey` is made at most once, however often it is sent.
   */
  write(path: string, record: object, { idempotencyKey }: WriteOptions = {}): ReplyStream {
    const url = webServiceUrl(this.settings.locaWS, path);
    return this.http
      .post(path, JSON.stringify(record), {
        headers: {
          Accept: JSON_UTF8,
          'Content-Type': JSON_UTF8,
          ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
        },
        context: webServiceRequest(),
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        map(toReply),
        catchError((error: unknown) => throwError(() => toServiceError(url, error))),
        tap(this.reachability),
      );
  }

  /** Empties the whole cache, the group named first. */
  async clearCache(group: string): Promise<void> {
    await this.cache.clearGroup(group);
    await this.cache.clear();
  }

  private plainRead(target: Target, group: string, ttl: number): ReplyStream {
    return from(this.cache.get(target.url)).pipe(
      switchMap((cached) => {
        // A read sent before start-up is newer than any stored copy and costs no request.
        if (cached?.fresh && !this.earlyReads.has(target.url)) return of(cached.reply);
        return this.fetchAndStore(target, group, ttl).pipe(
          // Where signal is weak, the last reply seen beats no agenda at all.
          catchError((error: ServiceError) =>
            error.unreachable && cached ? of(cached.reply) : throwError(() => error),
          ),
        );
      }),
    );
  }

  private delayedRead(target: Target, group: string, ttl: number): ReplyStream {
    return from(this.cache.get(target.url)).pipe(
      switchMap((cached) =>
        concat(cached ? of(cached.reply) : EMPTY, this.fetchAndStore(target, group, ttl)),
      ),
    );
  }

  private fetchAndStore({ path, url }: Target, group: string, ttl: number): ReplyStream {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const early = this.earlyReads.take(url);
    const sent = early
      ? from(early.then((response) => fromFetch(url, response)))
      : this.http
          .get(path, { context: webServiceRequest(), observe: 'response', responseType: 'text' })
          .pipe(map(toReply));
    const request = sent.pipe(
      catchError((error: unknown) => throwError(() => toServiceError(url, error))),
      tap(this.reachability),
      // A proxy's page or `{}` under a 2xx must not take the place of the last good list.
      switchMap((reply) =>
        parseJsonList(reply.body)
          ? from(this.cache.put(url, group, reply, ttl)).pipe(map(() => reply))
          : throwError(() => new NotAListError(url, reply)),
      ),
      finalize(() => this.inFlight.delete(url)),
      share(),
    );
    this.inFlight.set(url, request);
    return request;
  }

  /** Every reply, error statuses included, says the service is there; no reply says it is not. */
  private readonly reachability = {
    next: () => this.connectivity.reportReached(),
    error: (error: ServiceError) =>
      error.unreachable ? this.connectivity.reportUnreachable() : this.connectivity.reportReached(),
  };
}

/** A 2xx reply whose body holds no list: a failed read, though the service did answer. */
export class NotAListError extends ServiceError {
  constructor(url: string, reply: ServiceReply) {
    super(url, reply.status, reply.body);
    this.name = 'NotAListError';
    this.message = `reply from ${url} is not a list`;
  }
}

/** A reply of an early read, as the HTTP client would have delivered or refused it. */
async function fromFetch(url: string, response: Response): Promise<ServiceReply> {
  const body = await response.text();
  if (!response.ok) throw new ServiceError(url, response.status, body);
  return { status: response.status, body };
}

function toReply(response: HttpResponse<string>): ServiceReply {
  return { status: response.status, body: response.body ?? '' };
}

function toServiceError(url: string, error: unknown): ServiceError {
  if (error instanceof ServiceError) return error;
  if (error instanceof HttpErrorResponse) {
    const body = typeof error.error === 'string' ? error.error : '';
    return new ServiceError(url, error.status, body);
  }
  return new ServiceError(url, 0, '');
}
