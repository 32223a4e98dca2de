/*
 * Takes reports from signed-in users and puts a record on hold when enough of them have reported
 * it. The route checks the caller and the body, then runs `reportOnce` in a single write, so
 * looking up an earlier report, inserting the new one and placing the hold belong together. The
 * result decides the status: 201 for a new report, 200 for a repeat.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { notFound } from '../../shared/http/errors.ts';
import { parseOr400 } from '../../shared/http/parse.ts';
import { authenticate, requireCaller } from '../auth/authenticate.ts';
import type { DataSet } from '../data/stores.ts';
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
    const { id, created } = await stores.write((tx) => reportOnce(tx, report));
    return reply.code(created ? 201 : 200).send(addReply(id));
  });
}

/** Counts each user once per record; the report that reaches the threshold holds the record. */
async function reportOnce(tx: DataSet, { denuncia, reporter, now, threshold }: Report) {
  const { tipo, id, motivo, texto } = denuncia;
  const record = { tipo, id };
  // Read before the `ativo` check, because a held record must still accept reports even when its
  // `ativo` is not 1.
  const held = await tx.denuncias.isHeld(record);
  if ((await tx.denuncias.ativo(record)) !== 1 && !held)
    throw notFound(`there is no ${tipo} ${id}`);
  const earlier = await tx.denuncias.findReport(record, reporter);
  if (earlier !== undefined) return { id: earlier, created: false };
  const createdAt = now.toISOString();
  const reportId = await tx.denuncias.insert({ ...record, reporter, motivo, texto, createdAt });
  // Counted after the insert, so this reporter is included: with a threshold of 3, the third
  // user's report gives 3 >= 3 and holds the record. A fourth finds it held and skips this step.
  if (!held && (await tx.denuncias.reporters(record)) >= threshold) {
    await tx.denuncias.hold(record, createdAt);
  }
  return { id: reportId, created: true };
}
