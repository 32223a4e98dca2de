/*
 * Runs the static server on a real loopback port over a temporary folder and compares what comes
 * back over HTTP with what was written to disk. Folder and server are set up once and shared by
 * the cases, which only read from them. Requests go through one raw helper that asks for gzip and
 * unpacks the reply, so expected bodies stay plain text while the encoding header is still
 * checked.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveStaticSite, type StaticSite } from './static-site';

/**
 * 20 characters repeated 50 times give a 1,000-character body that gzip can shrink.
 */
const SCRIPT = 'console.log("home");'.repeat(50);

interface Reply {
  status: number;
  type: string | undefined;
  encoding: string | undefined;
  body: string;
}

/** node:http sends the path as written, so `..` reaches the server unresolved. */
function get(site: StaticSite, path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(site.url);
    const sent = request({ host: '127.0.0.1', port, path, headers: { 'accept-encoding': 'gzip' } });
    sent.once('error', reject);
    sent.once('response', (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.once('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = reply.headers['content-encoding'];
        resolve({
          status: reply.statusCode ?? 0,
          type: reply.headers['content-type'],
          encoding,
          body: (encoding === 'gzip' ? gunzipSync(raw) : raw).toString(),
        });
      });
    });
    sent.end();
  });
}

describe('serveStaticSite', () => {
  let dir: string;
  let site: StaticSite;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'static-site-'));
    await mkdir(join(dir, 'www'));
    await writeFile(join(dir, 'www/index.html'), '<app-root></app-root>');
    await writeFile(join(dir, 'www/main-A.js'), SCRIPT);
    await writeFile(join(dir, 'www/logo.png'), 'PNG');
    // Sits beside `www`, not in it, so climbing one level would find a real file. Without it the
    // 404 cases would pass even if the server did leave its root.
    await writeFile(join(dir, 'outside.txt'), 'secret');
    site = await serveStaticSite(join(dir, 'www'));
  });

  afterAll(async () => {
    // The server stops before its folder is deleted.
    await site.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['a script, gzipped', '/main-A.js', 'text/javascript; charset=utf-8', 'gzip', SCRIPT],
    ['a picture, as it is', '/logo.png', 'image/png', undefined, 'PNG'],
    ['the root', '/', 'text/html; charset=utf-8', 'gzip', '<app-root></app-root>'],
    ['an app route', '/tabs/listing', 'text/html; charset=utf-8', 'gzip', '<app-root></app-root>'],
  ])('serves %s', async (_case, path, type, encoding, body) => {
    // `/tabs/listing` names no file on disk, so its expected body is that of index.html.
    expect(await get(site, path)).toEqual({ status: 200, type, encoding, body });
  });

  it.each([
    ['a missing asset', '/main-B.js'],
    ['a file outside the folder', '/../outside.txt'],
    ['an encoded way outside', '/%2e%2e%2foutside.txt'],
  ])('answers 404 for %s', async (_case, path) => {
    // `request` gets the path as a string; building a URL from it first would resolve `/../`
    // before it was sent.
    const reply = await get(site, path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('secret');
  });
});
