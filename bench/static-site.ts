// Serves a production build the way a web host would: gzip for text, index.html for app routes.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Keys are lower-case extensions with the dot, as `readBody` looks them up. `text` decides whether
 * a gzip copy is made, so formats that are compressed already are marked false.
 */
const TYPES: Record<string, { type: string; text: boolean }> = {
  '.html': { type: 'text/html; charset=utf-8', text: true },
  '.js': { type: 'text/javascript; charset=utf-8', text: true },
  '.mjs': { type: 'text/javascript; charset=utf-8', text: true },
  '.css': { type: 'text/css; charset=utf-8', text: true },
  '.json': { type: 'application/json', text: true },
  '.map': { type: 'application/json', text: true },
  '.webmanifest': { type: 'application/manifest+json', text: true },
  '.txt': { type: 'text/plain; charset=utf-8', text: true },
  '.svg': { type: 'image/svg+xml', text: true },
  '.png': { type: 'image/png', text: false },
  '.jpg': { type: 'image/jpeg', text: false },
  '.jpeg': { type: 'image/jpeg', text: false },
  '.webp': { type: 'image/webp', text: false },
  '.ico': { type: 'image/x-icon', text: false },
  '.woff2': { type: 'font/woff2', text: false },
};
const UNKNOWN = { type: 'application/octet-stream', text: false };

interface Body {
  type: string;
  raw: Buffer;
  /** Set for text types; compressed once, so every run gets the same bytes at the same cost. */
  gzip?: Buffer;
}

export interface StaticSite {
  /** Origin, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1:`port` (0 picks one) until closed. */
export async function serveStaticSite(root: string, port = 0): Promise<StaticSite> {
  const base = resolve(root);
  // Keyed by absolute file path and kept as long as the server lives. A file changed on disk after
  // its first request is still served with its old bytes.
  const bodies = new Map<string, Promise<Body | undefined>>();
  const body = (file: string): Promise<Body | undefined> => {
    let found = bodies.get(file);
    // The promise is stored, not its result, so requests that arrive during the first read share
    // one read and one compression. A missing file is remembered too, as undefined.
    if (!found) bodies.set(file, (found = readBody(file)));
    return found;
  };
  const server = createServer((request, response) => {
    void answer(base, body, request, response).catch((error: unknown) => {
      response.writeHead(500).end(String(error));
    });
  });
  // A failed bind, such as a port already in use, arrives as an `error` event and rejects here
  // instead of leaving the caller waiting.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen({ host: '127.0.0.1', port }, done);
  });
  // With port 0 the system picks the number, so it can be read only once the server is listening.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => {
      // `server.close` calls back only when the open connections have ended, and a browser may
      // keep idle ones alive, so they are cut here.
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

async function answer(
  base: string,
  body: (file: string) => Promise<Body | undefined>,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = siteFile(base, request.url ?? '/');
  // An app route has no file extension; a missing asset is a real 404.
  const appRoute = file !== undefined && extname(relative(base, file)) === '';
  // The file itself wins. A folder cannot be read as a file, so it gives undefined and falls
  // through to index.html when its name has no extension. A refused path skips both reads and ends
  // as the 404 below.
  const found =
    (file && (await body(file))) ?? (appRoute ? await body(join(base, 'index.html')) : undefined);
  if (!found) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const accepted = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  const gzip = accepted ? found.gzip : undefined;
  const sent = gzip ?? found.raw;
  // The length is that of the bytes chosen, compressed or not. `Vary` is sent with both forms, so
  // a cache keeps them apart.
  response.writeHead(200, {
    'Content-Type': found.type,
    'Content-Length': sent.length,
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  // HEAD gets the same headers as GET, length included, but no body.
  response.end(request.method === 'HEAD' ? undefined : sent);
}

/** The file a request path names inside `base`, or undefined for a path that would leave it. */
function siteFile(base: string, url: string): string | undefined {
  let path: string;
  try {
    // Throws on a URL that does not parse and on a broken escape such as `%zz`; both end as
    // undefined. The query is dropped, since only the pathname is used.
    path = decodeURIComponent(new URL(url, 'http://site.invalid').pathname);
  } catch {
    return undefined;
  }
  // Decoding can bring back `..` after the URL was resolved, so the path is normalized again:
  // `/%2e%2e%2foutside.txt` becomes `/outside.txt`, looked up inside `base`.
  const file = join(base, normalize(path));
  // The separator matters: with base `/srv/www`, a bare prefix test would also accept
  // `/srv/www-old/a.js`.
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

async function readBody(file: string): Promise<Body | undefined> {
  let raw: Buffer;
  try {
    raw = await readFile(file);
  } catch {
    return undefined;
  }
  const { type, text } = TYPES[extname(file).toLowerCase()] ?? UNKNOWN;
  return { type, raw, gzip: text ? gzipSync(raw, { level: 6 }) : undefined };
}
