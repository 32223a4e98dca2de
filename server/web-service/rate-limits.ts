import fastifyRateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { bearerToken } from './auth/authenticate.ts';
import type { IdTokenVerifier } from './auth/id-token-verifier.ts';

/** At most `max` requests in each `windowMs`. */
export interface Rate {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** `evento/add` without a token, per address: anonymous events need no account. */
  anonymousEvents: Rate;
  /** `evento/add`, `classificados/add` and `denuncias/add` by a signed-in user, per user and route. */
  creates: Rate;
  /** Photo records and upload forms, per user (or address when anonymous) and route. */
  photos: Rate;
  /** Every other request, per address. */
  requests: Rate;
}

const UNITS = { second: 1_000, minute: 60_000, hour: 3_600_000, day: 86_400_000 } as const;

/** A rate as settings write it: "12/hour", "600/minute". */
export const RATE_FORMAT = /^(\d{1,9})\/(second|minute|hour|day)$/;

export function parseRate(text: string): Rate | undefined {
  const match = RATE_FORMAT.exec(text.trim());
  if (!match) return undefined;
  const [, max, unit] = match as unknown as [string, string, keyof typeof UNITS];
  return { max: Number(max), windowMs: UNITS[unit] };
}

export const DEFAULT_RATES = {
  anonymousEvents: '12/hour',
  creates: '30/hour',
  photos: '300/hour',
  requests: '600/minute',
} as const satisfies Record<keyof RateLimits, string>;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  anonymousEvents: defaultRate(DEFAULT_RATES.anonymousEvents),
  creates: defaultRate(DEFAULT_RATES.creates),
  photos: defaultRate(DEFAULT_RATES.photos),
  requests: defaultRate(DEFAULT_RATES.requests),
};

type Limit = Exclude<keyof RateLimits, 'anonymousEvents'>;

/** Routes with a budget of their own; anonymous `evento/add` falls to `anonymousEvents`. */
const ROUTE_LIMITS: Readonly<Record<string, Limit>> = {
  'POST /evento/add': 'creates',
  'POST /classificados/add': 'creates',
  'POST /eventoImage/add': 'photos',
  'POST /classificadosImage/add': 'photos',
  'POST /upload/assinar': 'photos',
  // Reports hide a record once enough users send them: as scarce as creating one.
  'POST /denuncias/add': 'creates',
  'POST /moderacao/decidir': 'photos',
};

/**
 * Refuses a client past its budget with 429 and `retry-after`. Counters live in this process's
 * memory: several instances behind one address would need a shared store (the plugin's Redis one).
 * Signed-in writes count per verified user, so one address shared by many users does not starve
 * them and a forged token cannot spend someone else's budget; everything else counts per address
 * (the proxy's, behind one, unless Fastify's `trustProxy` is set).
 */
export function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  verifier: IdTokenVerifier,
): void {
  const byAddress = (request: FastifyRequest) => `ip ${normalizeIP(request.ip)}`;
  const byCaller = async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    const caller = token === undefined ? undefined : await verifier.verify(token);
    return caller ? `user ${caller.uid}` : byAddress(request);
  };
  const options = (rate: Rate, name: string): RateLimitOptions => ({
    max: rate.max,
    timeWindow: rate.windowMs,
    // Enough distinct clients per window that evicting one to make room is no way around it.
    cache: 100_000,
    onExceeded: (request) => request.log.warn({ limit: name }, 'rate limit reached'),
  });
  const handlers = new Map<string, preHandlerAsyncHookHandler>();
  let general: preHandlerAsyncHookHandler | undefined;

  void app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, { statusCode, ttl }) => tooManyRequests(statusCode, ttl),
  });
  // The plugin's decorators exist once it has loaded; each limiter keeps its own counters.
  app.addHook('onReady', async () => {
    general = app.rateLimit({ ...options(limits.requests, 'requests'), keyGenerator: byAddress });
    for (const [route, limit] of Object.entries(ROUTE_LIMITS)) {
      const rate = (key: string) =>
        route === 'POST /evento/add' && key.startsWith('ip ')
          ? limits.anonymousEvents
          : limits[limit];
      const handler = app.rateLimit({
        ...options(limits[limit], limit),
        keyGenerator: byCaller,
        max: (_request, key) => rate(key).max,
        timeWindow: (_request, key) => rate(key).windowMs,
      });
      handlers.set(route, handler);
    }
  });
  // After CORS, so a browser can read the refusal.
  app.addHook('onRequest', async function limitRate(request, reply) {
    const handler = handlers.get(`${request.method} ${request.routeOptions.url ?? ''}`) ?? general;
    await handler?.call(this, request, reply);
  });
}

function tooManyRequests(statusCode: number, ttlMs: number): Error & { statusCode: number } {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  const wait = seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  return Object.assign(
    new Error(`muitas requisições: tente de novo em ${wait} (too many requests)`),
    { statusCode },
  );
}

function defaultRate(text: string): Rate {
  const rate = parseRate(text);
  if (!rate) throw new Error(`bad default rate ${text}`);
  return rate;
}
