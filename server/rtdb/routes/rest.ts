/*
 * Serves the database over HTTP through one catch-all route. For each request the handler parses
 * the URL and parameters, authenticates the caller, and then either opens an event stream or runs
 * the handler for the method. Data operations receive the caller's auth and do their work in
 * `database`; replies go out through `sendValue`, except on streams, which write to the raw
 * socket.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from '../errors.ts';
import type { RealtimeDatabase } from '../realtime-database.ts';
import { COMMON_HEADERS, sendValue } from '../replies.ts';
import { authenticate, type AuthSettings, type RequestAuth } from '../rules/request-auth.ts';
import {
  parseRestRequest,
  REST_METHODS,
  type RestMethod,
  type RestRequest,
} from '../schemas/rest-request.ts';
import { parseJsonBody } from '../schemas/write-value.ts';
import { EventStream } from '../streaming/event-stream.ts';

export interface RestRouteSettings {
  auth: AuthSettings;
  keepAliveMs: number;
}

/**
 * Built once per request after parsing and authentication, so handlers can rely on both having
 * succeeded.
 */
interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  rest: RestRequest;
  access: RequestAuth;
}

/** Every location answers at `<path>.json`: https://firebase.google.com/docs/reference/rest/database */
export function registerRestRoutes(
  app: FastifyInstance,
  database: RealtimeDatabase,
  settings: RestRouteSettings,
): void {
  // The `Record` type makes the compiler demand a handler for each REST method, so a new method
  // cannot be added without one.
  const handlers: Record<RestMethod, (call: Call) => FastifyReply> = {
    GET: ({ reply, rest, access }) =>
      sendValue(reply, database.read(rest.path, access.auth, rest.query), rest.query.print),
    PUT: ({ request, reply, rest, access }) => {
      // The reply carries what `set` returns, not the body, so the client sees resolved server
      // values and pruned children.
      const value = database.set(rest.path, parseJsonBody(request.body), access.auth);
      return sendValue(reply, value, rest.query.print);
    },
    PATCH: ({ request, reply, rest, access }) => {
      const echo = database.update(rest.path, parseJsonBody(request.body), access.auth);
      return sendValue(reply, echo, rest.query.print);
    },
    POST: ({ request, reply, rest, access }) => {
      const name = database.push(rest.path, parseJsonBody(request.body), access.auth);
      return sendValue(reply, { name }, rest.query.print);
    },
    // print=silent does not apply to DELETE, which always answers null.
    DELETE: ({ reply, rest, access }) => {
      database.remove(rest.path, access.auth);
      return sendValue(reply, null, null);
    },
  };

  function streamValue({ request, reply, rest, access }: Call): void {
    // This has to throw while Fastify still owns the reply, so that the client gets an ordinary
    // 400.
    if (rest.query.filter !== null || rest.query.shallow) {
      throw badRequest('Query parameters are not supported on streams by this stand-in');
    }
    // Signed-out clients share their address's allowance; the socket's, never a forwarded one.
    const owner = access.auth === null ? `address:${request.ip}` : `uid:${access.auth.uid}`;
    // The stream is made in a callback so that `listen` can refuse first; a denied read or a full
    // allowance is then answered in JSON.
    database.listen(rest.path, access, owner, () => {
      // After the hijack Fastify sends nothing itself, so the common headers have to be handed to
      // the stream.
      reply.hijack();
      return new EventStream(reply.raw, COMMON_HEADERS, settings.keepAliveMs);
    });
  }

  app.route({
    method: [...REST_METHODS],
    url: '/*',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const rest = parseRestRequest(request);
      // Authentication comes before the branch below, so streams and plain requests face the same
      // token check.
      const access = authenticate(rest.query.auth, settings.auth, Date.now());
      const call = { request, reply, rest, access };
      if (rest.stream) return streamValue(call);
      return handlers[rest.method](call);
    },
  });
}
