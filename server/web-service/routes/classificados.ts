/*
 * Registers the advert routes: reading, adding and withdrawing. Reads go through the reply cache,
 * which holds the finished JSON of the list and of single adverts under separate keys. An add
 * settles who the publisher is, then checks the category and inserts inside `createOnce`; a
 * withdrawal checks ownership and changes the advert and its reports in one write.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../../shared/http/errors.ts';
import { parseOr400 } from '../../shared/http/parse.ts';
import { authenticate, requireCaller } from '../auth/authenticate.ts';
import { advertPublisher, assertMayWithdraw } from '../auth/ownership.ts';
import { createOnce, idempotencyKey } from '../idempotent-create.ts';
import { LIST_LIMITS } from '../list-rules.ts';
import { classificadoRecord } from '../records/classificado-record.ts';
import { ClassificadosQuery, NewClassificadoBody } from '../schemas/classificados.ts';
import { WithdrawalBody } from '../schemas/record-flags.ts';
import { addReply, type RouteContext, sendJson } from './context.ts';

export function registerClassificadoRoutes(app: FastifyInstance, context: RouteContext): void {
  const { stores, pictures, replies, verifier, now, timeZone, moderation } = context;
  const record = (row: Parameters<typeof classificadoRecord>[0]) =>
    classificadoRecord(row, pictures, timeZone);

  // One path for the list and, with `id_classificados`, for a single advert.
  app.get('/classificados', async (request, reply) => {
    const { id_classificados } = parseOr400(ClassificadosQuery, request.query, 'query');
    // The id is part of the cache key, so advert 5 is kept as 'classificados 5' and cannot be
    // mixed up with the list, whose key ends after the space.
    const body = await replies.body(`classificados ${id_classificados ?? ''}`, async () => {
      if (id_classificados === undefined) {
        return (await stores.classificados.newest(LIST_LIMITS.classificados)).map(record);
      }
      // An unknown or inactive id gives an empty array, so clients get the same shape as from the
      // list.
      const row = await stores.classificados.findActive(id_classificados);
      return row ? [record(row)] : [];
    });
    return sendJson(reply, body);
  });

  app.post('/classificados/add', async (request, reply) => {
    const key = idempotencyKey(request);
    const caller = await authenticate(request, verifier);
    // These three are taken out because they are not stored as sent: the publisher is settled
    // against the caller, `data` has a default, and `valor` is stored under another name. It goes
    // unchanged into `valor_centavos`, so the schema has to deliver centavos.
    const { tperfil_id, data, valor, ...classificado } = parseOr400(
      NewClassificadoBody,
      request.body,
      'advert',
    );
    const publisher = advertPublisher(tperfil_id, caller);
    // One clock reading serves the idempotency record, `criado_em` and the default for `data`, so
    // the three cannot differ.
    const sent = now();
    const id = await createOnce(
      stores,
      { route: 'classificados/add', caller, key, now: sent },
      async (tx) => {
        // Checked through the same `tx` as the insert, so both see the same data.
        if (!(await tx.categorias.exists(classificado.tcat_prod_id))) {
          throw badRequest(
            `invalid advert: tcat_prod_id ${classificado.tcat_prod_id} is no category`,
            ['tcat_prod_id'],
          );
        }
        return tx.classificados.insert({
          ...classificado,
          valor_centavos: valor,
          tperfil_id: publisher,
          data: data ?? sent.toISOString(),
          criado_em: sent.toISOString(),
        });
      },
    );
    return reply.code(201).send(addReply(id));
  });

  app.post('/classificados/inativa', async (request) => {
    const caller = requireCaller(await authenticate(request, verifier));
    const { id } = parseOr400(WithdrawalBody, request.body, 'withdrawal');
    // The order matters: a missing advert or a caller without the right throws before anything is
    // changed, and the withdrawal and the release of its reports belong to the same write.
    await stores.write(async (tx) => {
      const classificado = await tx.classificados.findOwnership(id);
      if (!classificado) throw notFound(`there is no advert ${id}`);
      assertMayWithdraw(classificado.tperfil_id, caller, moderation.moderators);
      await tx.classificados.withdraw(id);
      // Withdrawn by its publisher or a moderator: no longer waiting for a decision.
      await tx.denuncias.release({ tipo: 'classificado', id });
    });
    return addReply(id);
  });
}
