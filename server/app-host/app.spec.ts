/*
 * Runs the app host on a temporary folder that plays the built app, and checks its answers for
 * pages, files, unknown paths, compressed replies and the service worker's manifest. The outer
 * beforeEach seeds index.html and main.js; a test then changes the folder as it needs, calls start
 * and sends requests with inject. Pages are told from other replies by the stack record in their
 * body. Since afterEach closes the host unconditionally, a test has to start one.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LocalStack } from '../../contracts/local-stack.ts';
import { buildApp } from './app.ts';

const INDEX = `<!DOCTYPE html><html><head><title>Varzelim</title></head>
<body><varzelim></varzelim><script src="main.js" type="module"></script></body></html>`;

/**
 * Overrides are spread last, so they win over the defaults.
 */
function makeStack(overrides: Partial<LocalStack> = {}): LocalStack {
  return {
    projectId: 'demo-varzelim',
    rtdbUrl: 'http://127.0.0.1:9000',
    authEmulatorUrl: 'http://127.0.0.1:9099',
    locaWS: 'http://127.0.0.1:3100/',
    geoUrl: 'http://127.0.0.1:3200',
    ...overrides,
  };
}

/** The record the page's injected script assigns, read back as the browser would parse it. */
function injectedRecord(html: string): unknown {
  const match = /<script>globalThis\.__VARZELIM_STACK__ = (.*?);<\/script>/.exec(html);
  return match ? JSON.parse(match[1] ?? '') : undefined;
}

describe('app host', () => {
  let dir: string;
  let app: FastifyInstance;

  async function start(stack = makeStack()): Promise<void> {
    app = await buildApp({ appDir: dir, stack });
  }

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'app-host-'));
    await writeFile(join(dir, 'index.html'), INDEX);
    await writeFile(join(dir, 'main.js'), 'console.log("app");');
  });

  afterEach(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('injects the stack record before the app scripts, escaped so it cannot close the tag', async () => {
    // This value would end the script element and open another if written raw. Escaped, it leaves
    // no literal tag in the page yet parses back to the same string.
    const stack = makeStack({ projectId: 'demo</script><script>alert(1)</script>' });
    await start(stack);
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).not.toContain('<script>alert(1)');
    expect(injectedRecord(reply.body)).toEqual(stack);
    // The app's script can only read the global if the record's script stands earlier in the page.
    expect(reply.body.indexOf('__VARZELIM_STACK__')).toBeLessThan(reply.body.indexOf('main.js'));
  });

  // The extension of the path decides the fallback: "/tabs/agenda" has none and gets the page,
  // while "/tabs/missing.css" gets a 404. The query in "/evento/12?origem=lista" plays no part,
  // because only the pathname is examined.
  it.each([
    ['/', 200, 'index'],
    ['/index.html', 200, 'index'],
    ['/tabs/agenda', 200, 'index'],
    ['/evento/12?origem=lista', 200, 'index'],
    ['/main.js', 200, 'file'],
    ['/missing.js', 404, 'none'],
    ['/tabs/missing.css', 404, 'none'],
  ])('GET %s answers %i with the %s', async (url, status, body) => {
    await start();
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(injectedRecord(reply.body) !== undefined).toBe(body === 'index');
    if (body === 'file') expect(reply.body).toBe('console.log("app");');
  });

  it('answers other methods on unknown paths with 404', async () => {
    await start();
    // A GET on this same path gets the page, so the method alone causes the 404.
    expect((await app.inject({ method: 'POST', url: '/tabs/agenda' })).statusCode).toBe(404);
  });

  it('serves a rebuilt index.html without a restart', async () => {
    await start();
    // Makes the host read the old page once; if it kept that copy, the next request would still
    // show the old title.
    await app.inject({ url: '/' });
    await writeFile(join(dir, 'index.html'), INDEX.replace('Varzelim', 'Rebuilt'));
    expect((await app.inject({ url: '/' })).body).toContain('<title>Rebuilt</title>');
  });

  it.each(['/', '/tabs/agenda'])(
    'explains with a 503 at %s that the app is not built',
    async (url) => {
      // The outer beforeEach has already written the page, so it is removed to make the host's
      // read fail.
      await unlink(join(dir, 'index.html'));
      await start();
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toContain('npm run build');
    },
  );

  describe('compressed replies', () => {
    // 400 repeats of nine characters give 3,600 highly repetitive ones, so compression clearly
    // pays off.
    const script = `console.log(${JSON.stringify('varzelim '.repeat(400))});`;
    // The identity function for "none" lets one assertion check all three codings.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes: Buffer) => bytes };

    it.each([
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', 'none'],
    ] as const)(
      'answers Accept-Encoding %j with %s, files and pages alike',
      async (accept, coding) => {
        await writeFile(join(dir, 'main.js'), script);
        // Pads the page by 2,000 characters, so a small size is no reason to send it uncompressed.
        await writeFile(
          join(dir, 'index.html'),
          INDEX.replace('<title>', `<title>${'x'.repeat(2000)}`),
        );
        await start();
        // The empty case sends no Accept-Encoding header at all, rather than an empty one.
        const headers = accept ? { 'accept-encoding': accept } : {};
        for (const url of ['/main.js', '/tabs/agenda']) {
          const reply = await app.inject({ url, headers });
          expect(reply.statusCode).toBe(200);
          expect(reply.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
          // Expected on the plain reply too: a shared cache must know that the body depends on the
          // request's header.
          expect(reply.headers['vary']).toMatch(/accept-encoding/i);
          const body = decode[coding](reply.rawPayload).toString();
          // The served page holds the injected record and so differs from the file on disk; it is
          // compared with a second, uncompressed request instead.
          expect(body).toBe(url === '/main.js' ? script : (await app.inject({ url })).body);
        }
      },
    );
  });

  describe('with a service worker build', () => {
    const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
    const manifest = (hashTable: Record<string, string>) =>
      JSON.stringify({ configVersion: 1, index: '/index.html', hashTable });

    it('lists the hash of index.html as served, so the worker accepts the page it caches', async () => {
      // The manifest starts with the hash of the page as built. The host has to replace that entry
      // and leave the one for main.js alone.
      await writeFile(
        join(dir, 'ngsw.json'),
        manifest({ '/index.html': sha1(INDEX), '/main.js': 'main-hash' }),
      );
      await writeFile(join(dir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
      await start();
      // The worker hashes the page as its fetch decodes it, so the hash is of the plain bytes.
      const long = INDEX.replace('<title>', `<title>${'x'.repeat(2000)}`);
      // Rewritten after the start, so the expected hash can only come from reading the page again
      // at request time.
      await writeFile(join(dir, 'index.html'), long);
      const page = await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'br' } });
      expect(page.headers['content-encoding']).toBe('br');
      const decoded = brotliDecompressSync(page.rawPayload).toString();
      // The cache-busting query must not keep the request from reaching the manifest route.
      const reply = await app.inject({ url: '/ngsw.json?ngsw-cache-bust=0.5' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.json()).toMatchObject({
        hashTable: { '/index.html': sha1(decoded), '/main.js': 'main-hash' },
      });
      const worker = await app.inject({ url: '/ngsw-worker.js' });
      expect(worker.statusCode).toBe(200);
      expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/);
      expect(worker.headers['cache-control']).toMatch(/no-cache|max-age=0/);
    });

    // A missing file fails with ENOENT and becomes a 404. The cut-off JSON fails in parsing, with
    // no such code, and becomes a 500.
    it.each([
      ['no ngsw.json', undefined, 404],
      ['a broken ngsw.json', '{"hashTable": ', 500],
    ])('answers %s as it is', async (_case, body, status) => {
      if (body !== undefined) await writeFile(join(dir, 'ngsw.json'), body);
      await start();
      expect((await app.inject({ url: '/ngsw.json' })).statusCode).toBe(status);
    });

    it('serves the web manifest with its type', async () => {
      await writeFile(join(dir, 'manifest.webmanifest'), '{"name": "Varzelim"}');
      await start();
      const reply = await app.inject({ url: '/manifest.webmanifest' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/manifest\+json/);
    });
  });
});
