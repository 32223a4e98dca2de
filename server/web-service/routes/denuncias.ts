import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { authenticate, requireCaller } from '../auth/authenticate.ts';
import type { Stores } from '../data/stores.ts';
import { notFound } from '../errors.ts';
import { parseOr400 } from '../schemas/common.ts';
import { NewDenunciaBody } from '../schemas/denuncias.ts';
import { addReply, type RouteContext } from './context.ts';

interface Report {
  denuncia: z.output<typeof NewDenunciaBody>;
  reporter: string;
  now: Date;
  threshold: number;
}

export function registerDenunciaRoutes(app: FastifyInstance, context: RouteContext): void {
  const { stores, verifier, now, moderation } = context;

  // Signed-in only: anonymous reports would let one person reach the threshold alone.
  app.post('/denuncias/add', async (request, reply) => {
    const caller = requireCaller(await authenticate(request, verifier));
    const denuncia = parseOr400(NewDenunciaBody, request.body, 'report');
    const report = {
      denuncia,
      reporter: caller.uid,
      now: now(),
      threshold: moderation.reportThreshold,
    };
    const { id, created } = stores.write(() => reportOnce(stores, report));
    return reply.code(created ? 201 : 200).send(addReply(id));
  });
}

/** Counts each user once per record; the report that reaches the threshold holds the record. */
function reportOnce(stores: Stores, { denuncia, reporter, now, threshold }: Report) {
  const { tipo, id, motivo, texto } = denuncia;
  const record = { tipo, id };
  const held = stores.denuncias.isHeld(record);
  if (stores.denuncias.ativo(record) !== 1 && !held) throw notFound(`there is no ${tipo} ${id}`);
  const earlier = stores.denuncias.findReport(record, reporter);
  if (earlier !== undefined) return { id: earlier, created: false };
  const createdAt = now.toISOString();
  const reportId = stores.denuncias.insert({ ...record, reporter, motivo, texto, createdAt });
  if (!held && stores.denuncias.reporters(record) >= threshold) {
    stores.denuncias.hold(record, createdAt);
  }
  return { id: reportId, created: true };
}
