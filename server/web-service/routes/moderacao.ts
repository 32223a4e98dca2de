/*
 * Lets a moderator settle a held record, either restoring it or releasing it from the hold. The
 * hold is checked and the decision applied within one `tx`.
 */
import type { FastifyInstance } from 'fastify';

import { notFound } from '../../shared/http/errors.ts';
import { parseOr400 } from '../../shared/http/parse.ts';
import { authenticate } from '../auth/authenticate.ts';
import { assertIsModerator } from '../auth/ownership.ts';
import { DecisionBody } from '../schemas/denuncias.ts';
import { addReply, type RouteContext } from './context.ts';

export function registerModeracaoRoutes(app: FastifyInstance, context: RouteContext): void {
  const { stores, verifier, moderation } = context;

  app.post('/moderacao/decidir', async (request) => {
    // Comes before parsing, so a caller who is no moderator is turned away whatever the body
    // holds.
    assertIsModerator(await authenticate(request, verifier), moderation.moderators);
    const { tipo, id, decisao } = parseOr400(DecisionBody, request.body, 'decision');
    const record = { tipo, id };
    await stores.write(async (tx) => {
      // A second decision on a record no longer held ends here with a 404.
      if (!(await tx.denuncias.isHeld(record))) throw notFound(`${tipo} ${id} is not held`);
      if (decisao === 'restaurar') await tx.denuncias.restore(record);
      else await tx.denuncias.release(record);
    });
    return addReply(id);
  });
}
