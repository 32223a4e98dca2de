import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LocalStack } from '../../src/environments/local-stack';
import { buildApp } from './app';

const INDEX = `<!DOCTYPE html><html><head><title>Varzelim</title></head>
<body><varzelim></varzelim><script src="main.js" type="module"></script></body></html>`;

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
    const stack = makeStack({ projectId: 'demo</script><script>alert(1)</script>' });
    await start(stack);
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).not.toContain('<script>alert(1)');
    expect(injectedRecord(reply.body)).toEqual(stack);
    expect(reply.body.indexOf('__VARZELIM_STACK__')).toBeLessThan(reply.body.indexOf('main.js'));
  });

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
    expect((await app.inject({ method: 'POST', url: '/tabs/agenda' })).statusCode).toBe(404);
  });

  it('serves a rebuilt index.html without a restart', async () => {
    await start();
    await app.inject({ url: '/' });
    await writeFile(join(dir, 'index.html'), INDEX.replace('Varzelim', 'Rebuilt'));
    expect((await app.inject({ url: '/' })).body).toContain('<title>Rebuilt</title>');
  });

  it.each(['/', '/tabs/agenda'])(
    'explains with a 503 at %s that the app is not built',
    async (url) => {
      await unlink(join(dir, 'index.html'));
      await start();
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toContain('npm run build');
    },
  );
});
