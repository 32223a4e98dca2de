import type { FastifyReply } from 'fastify';

/** Sent on every reply, as the real service does, streams included. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-cache',
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer, shaped by `print`: silent is 204 with no body, pretty is indented. */
export function sendValue(
  reply: FastifyReply,
  value: unknown,
  print: 'pretty' | 'silent' | null,
): FastifyReply {
  if (print === 'silent') return reply.code(204).send();
  const body = print === 'pretty' ? JSON.stringify(value, null, 2) : JSON.stringify(value);
  return reply.type(JSON_TYPE).send(body);
}

/** Errors are `{"error": …}`, indented like the real server's. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(JSON.stringify({ error: message }, null, 2));
}
