import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseOr400 } from '../../shared/http/parse.ts';

const MAX_BYTES = 4 * 1024 * 1024;

const BaselineQuery = z.object({ bytes: z.coerce.number().int().min(2).max(MAX_BYTES) });

/**
 * For the benchmark only: a JSON body of the asked size, built once, so a read's cost can be
 * told apart from what HTTP and Fastify cost for the same bytes.
 */
export function registerBenchBaseline(app: FastifyInstance): void {
  const bodies = new Map<number, Buffer>();
  app.get('/bench/baseline', async (request, reply) => {
    const { bytes } = parseOr400(BaselineQuery, request.query, 'query');
    let body = bodies.get(bytes);
    if (body === undefined) {
      body = Buffer.from(`"${'x'.repeat(bytes - 2)}"`);
      bodies.set(bytes, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
