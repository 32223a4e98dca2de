/*
 * Serves the event routes: cached lists and single events for readers, and adding or withdrawing
 * an event for publishers. The reads parse the query, build a cache key from what shapes the
 * answer, and query the stores only in the callback handed to `replies.body`. The writes settle
 * who is calling before they parse the body, then do their store work through a single `tx`.
 * Refusals are thrown as HTTP errors, so no handler builds an error reply itself.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../../shared/http/errors.ts';
import { parseOr400 } from '../../shared/http/parse.ts';
import { authenticate, requireCaller } from '../auth/authenticate.ts';
import { assertMayPublishEventAs, assertMayWithdraw } from '../auth/ownership.ts';
import type { EventoRow } from '../data/eventos.ts';
import { createOnce, idempotencyKey } from '../idempotent-create.ts';
import { LIST_LIMITS } from '../list-rules.ts';
import { eventoRecord } from '../records/evento-record.ts';
import { DEFAULT_RAIO_KM, EventoQuery, EventosQuery, NewEventoBody } from '../schemas/eventos.ts';
import { WithdrawalBody } from '../schemas/record-flags.ts';
import { searchWords } from '../search/fts-query.ts';
import { addReply, type RouteContext, sendJson } from './context.ts';

export function registerEventoRoutes(app: FastifyInstance, context: RouteContext): void {
  const { stores, pictures, replies, verifier, now, agenda, moderation } = context;
  const records = (rows: EventoRow[]) => rows.map((row) => eventoRecord(row, pictures));

  // Which events are over changes with the day, so lists are cached per day.
  app.get('/eventosdestaques', async (_request, reply) => {
    // The same window supplies both the day in the cache key and the bounds of the query, so a
    // body can't be stored under a different day than it was selected for.
    const limits = agenda.window(LIST_LIMITS.destaques);
    const body = await replies.body(`destaques ${limits.today}`, async () =>
      records(await stores.eventos.upcoming(limits)),
    );
    return sendJson(reply, body);
  });

  app.get('/eventos', async (request, reply) => {
    const query = parseOr400(EventosQuery, request.query, 'query');
    const { tp_evento, todos, perto } = query;
    const words = todos === undefined ? [] : searchWords(todos);
    const limits = agenda.window(LIST_LIMITS.categoria);
    if (perto) {
      const near = { ...perto, raio: query.raio ?? DEFAULT_RAIO_KM };
      // Whatever changes the result has to be in this key, or two different searches would share
      // one body. The radius goes in after its default is applied, so leaving out `raio` and
      // spelling out the default value reach the same entry.
      const body = await replies.body(
        `eventos ${limits.today} ${tp_evento} ${words.join(' ')} perto ${near.latitude},${near.longitude} ${near.raio}`,
        async () =>
          (await stores.eventos.nearIn(tp_evento, near, words, limits)).map((row) => ({
            ...eventoRecord(row, pictures),
            distancia_km: row.distancia_km,
          })),
      );
      return sendJson(reply, body);
    }
    const body = await replies.body(
      `eventos ${limits.today} ${tp_evento} ${words.join(' ')}`,
      async () =>
        records(
          words.length > 0
            ? await stores.eventos.searchIn(tp_evento, words, limits)
            : await stores.eventos.upcomingIn(tp_evento, limits),
        ),
    );
    return sendJson(reply, body);
  });

  app.get('/evento', async (request, reply) => {
    const { id_evento } = parseOr400(EventoQuery, request.query, 'query');
    const body = await replies.body(`evento ${id_evento}`, async () => {
      const row = await stores.eventos.findActive(id_evento);
      // An unknown or inactive id gives an empty list rather than a 404.
      return row ? [eventoRecord(row, pictures)] : [];
    });
    return sendJson(reply, body);
  });

  app.post('/evento/add', async (request, reply) => {
    const key = idempotencyKey(request);
    const caller = await authenticate(request, verifier);
    const evento = parseOr400(NewEventoBody, request.body, 'event');
    assertMayPublishEventAs(evento.tperfil_id, caller);
    // Read once, so the age of the key and `criado_em` start from the same instant.
    const sent = now();
    const id = await createOnce(
      stores,
      { route: 'evento/add', caller, key, now: sent },
      async (tx) => {
        // Checked inside the create, so a refusal here also leaves the idempotency key free for a
        // corrected draft.
        if (!(await tx.menus.exists(evento.tp_evento))) {
          throw badRequest(`invalid event: tp_evento ${evento.tp_evento} is no category`, [
            'tp_evento',
          ]);
        }
        return tx.eventos.insert({ ...evento, criado_em: sent.toISOString() });
      },
    );
    return reply.code(201).send(addReply(id));
  });

  app.post('/evento/apagar', async (request) => {
    const caller = requireCaller(await authenticate(request, verifier));
    const { id } = parseOr400(WithdrawalBody, request.body, 'withdrawal');
    // Lookup, ownership check, withdrawal and release share one `tx`. A throw from either of the
    // first two means that neither of the last two runs.
    await stores.write(async (tx) => {
      const evento = await tx.eventos.findOwnership(id);
      if (!evento) throw notFound(`there is no event ${id}`);
      assertMayWithdraw(evento.tperfil_id, caller, moderation.moderators);
      await tx.eventos.withdraw(id);
      // Withdrawn by its publisher or a moderator: no longer waiting for a decision.
      await tx.denuncias.release({ tipo: 'evento', id });
    });
    return addReply(id);
  });
}
