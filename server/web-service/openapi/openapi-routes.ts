import { readFileSync } from 'node:fs';

import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { buildOpenApiDocument } from './document.ts';

export const DOCS_PREFIX = '/docs';

// Everything the page loads comes from the package's own files here, never from the internet.
const DOCS_CSP = [
  "default-src 'self'",
  "img-src 'self' data:",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

function serviceVersion(): string {
  const packageFile = readFileSync(new URL('../../../package.json', import.meta.url), 'utf8');
  return z.object({ version: z.string() }).parse(JSON.parse(packageFile)).version;
}

/** The contract at `/openapi.json`, and a page to read and try it at `/docs`. */
export async function openApiRoutes(app: FastifyInstance): Promise<void> {
  const document = buildOpenApiDocument(serviceVersion());
  // Serialized once: the document only changes with the code.
  const body = JSON.stringify(document);
  // Dynamic mode types 3.1 documents (static mode only 2.0 and 3.0); ours replaces the one it
  // would build from route schemas, which our routes leave to their handlers.
  await app.register(fastifySwagger, {
    openapi: { openapi: '3.1.0' },
    transformObject: () => document,
  });
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PREFIX,
    staticCSP: DOCS_CSP,
    theme: { title: 'Varzelim web service' },
  });
  app.get('/openapi.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
}
