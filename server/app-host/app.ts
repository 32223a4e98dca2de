import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { LOCAL_STACK_GLOBAL, type LocalStack } from '../../contracts/local-stack.ts';
import { registerCompression } from '../shared/compression.ts';
import { AppLinks, registerAppLinks } from './app-links.ts';

export interface AppHostOptions {
  appDir: string;
  stack: LocalStack;
  /** The well-known files that let the phone apps open this host's links. */
  appLinks?: AppLinks;
  logger?: FastifyServerOptions['logger'];
}

const NOT_BUILT_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Varzelim: not built</title></head>
<body><h1>The app is not built yet</h1><p>Run <code>npm run build</code>, then reload this page.</p></body>
</html>
`;

/** Serves the built app, with the local stack's addresses injected into every index.html. */
export async function buildApp(options: AppHostOptions): Promise<FastifyInstance> {
  // A page load fetches dozens of chunks; a line for each would drown the stack's output.
  const logController = new LogController({ disableRequestLogging: true });
  const app = Fastify({ logger: options.logger ?? false, logController });
  // Before the files: the plugin compresses only the routes added after it. The build holds no
  // .br/.gz copies (and watch mode would leave them stale), so files are compressed as sent.
  registerCompression(app);
  await app.register(fastifyStatic, { root: options.appDir, index: false });

  const sendIndex = (reply: FastifyReply): Promise<FastifyReply> => sendAppIndex(reply, options);
  app.get('/', (_request, reply) => sendIndex(reply));
  app.get('/index.html', (_request, reply) => sendIndex(reply));
  app.get('/ngsw.json', (_request, reply) => sendWorkerManifest(reply, options));
  registerAppLinks(app, options.appLinks);
  // Client-side routes have no extension; a missing file with one is a real 404.
  app.setNotFoundHandler((request, reply) => {
    const { pathname } = new URL(request.url, 'http://app-host');
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !extname(pathname);
    return isPage ? sendIndex(reply) : reply.code(404).type('text/plain').send('Not found');
  });
  return app;
}

async function sendAppIndex(reply: FastifyReply, options: AppHostOptions): Promise<FastifyReply> {
  let html: string;
  try {
    // Read on every request, so a rebuild in watch mode shows on reload.
    html = await readFile(join(options.appDir, 'index.html'), 'utf8');
  } catch {
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  }
  return reply
    .header('cache-control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(injectStack(html, options.stack));
}

/**
 * The service worker's manifest, with the hash of index.html as this host serves it: the worker
 * refuses a file whose bytes do not match, and the stack record makes ours differ from the build.
 * Always revalidated, so a rebuild is seen on the next check.
 */
async function sendWorkerManifest(
  reply: FastifyReply,
  options: AppHostOptions,
): Promise<FastifyReply> {
  let manifest: unknown;
  let html: string;
  try {
    manifest = JSON.parse(await readFile(join(options.appDir, 'ngsw.json'), 'utf8'));
    html = await readFile(join(options.appDir, 'index.html'), 'utf8');
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    return reply
      .code(missing ? 404 : 500)
      .type('text/plain')
      .send(missing ? 'Not found' : 'ngsw.json is not valid JSON');
  }
  const hashTable: unknown = Reflect.get(Object(manifest), 'hashTable');
  if (typeof hashTable === 'object' && hashTable !== null && '/index.html' in hashTable) {
    const served = injectStack(html, options.stack);
    Reflect.set(hashTable, '/index.html', createHash('sha1').update(served, 'utf8').digest('hex'));
  }
  return reply
    .header('cache-control', 'no-cache')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(manifest));
}

/** Puts the stack record in a script before the app's own scripts (which are modules, so later). */
export function injectStack(html: string, stack: LocalStack): string {
  // Escaping `<` keeps any value from closing the script element.
  const json = JSON.stringify(stack).replace(/</g, '\\u003c');
  const script = `<script>globalThis.${LOCAL_STACK_GLOBAL} = ${json};</script>`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${script}\n${html.slice(headEnd)}`;
  const firstScript = html.search(/<script/i);
  return firstScript >= 0
    ? `${html.slice(0, firstScript)}${script}${html.slice(firstScript)}`
    : script + html;
}
