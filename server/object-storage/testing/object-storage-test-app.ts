import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';

import { type PostPolicyRequest, signPostPolicy } from '../../shared/sigv4-post.ts';
import { buildObjectStorageApp, type ObjectStorageAppOptions } from '../app.ts';

/** Made-up credentials, valid only in these tests. */
export const TEST_CREDENTIALS = {
  accessKeyId: 'AKIDOBJECTSTORETEST1',
  secretAccessKey: 'made-up-secret-for-object-storage-tests1',
};
export const BUCKET = 'varzelim';
export const HOST = 'varzelim.localhost:9100';

/** A fresh data folder, removed when the test ends. */
export function makeDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'object-storage-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Every file in the bucket's folder: objects, their records and any leftovers. */
  files: () => string[];
}

/** The real app on its own data folder, closed when the test ends. */
export function makeTestApp(overrides: Partial<ObjectStorageAppOptions> = {}): TestApp {
  const dataDir = overrides.dataDir ?? makeDataDir();
  const options = {
    dataDir,
    bucket: BUCKET,
    region: 'us-east-1',
    credentials: [TEST_CREDENTIALS],
    ...overrides,
  };
  const app = buildObjectStorageApp(options);
  onTestFinished(() => app.close());
  const folder = join(dataDir, 'object-storage', options.bucket);
  return { app, dataDir, files: () => readdirSync(folder) };
}

/** The app's upload form for one photo, as the web service signs it. */
export function signedFields(overrides: Partial<PostPolicyRequest> = {}): Record<string, string> {
  return signPostPolicy({
    bucketUrl: `http://${HOST}/`,
    bucket: BUCKET,
    key: 'img/57_0.jpg',
    contentType: 'image/png',
    acl: 'public-read',
    maxBytes: 1024,
    expiresInSeconds: 300,
    region: 'us-east-1',
    credentials: TEST_CREDENTIALS,
    ...overrides,
  }).fields;
}

export interface FilePart {
  filename: string;
  type: string;
  content: Buffer;
}

export const PHOTO: FilePart = {
  filename: '57_0.jpg',
  type: 'image/png',
  content: Buffer.from('\x89PNG\r\n\x1a\n not really a photo \r\n--', 'latin1'),
};

export type FormEntries = Iterable<readonly [string, string]>;

/** A multipart body as a browser's FormData sends it: fields, the file, then any later fields. */
export async function encodeForm(
  fields: FormEntries | Record<string, string>,
  file: FilePart | null = PHOTO,
  after: FormEntries = [],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  const entries = Symbol.iterator in fields ? fields : Object.entries(fields);
  for (const [name, value] of entries) form.append(name, value);
  if (file !== null) {
    form.append(
      'file',
      new Blob([Uint8Array.from(file.content)], { type: file.type }),
      file.filename,
    );
  }
  for (const [name, value] of after) form.append(name, value);
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

/** POSTs a form to the bucket's root, virtual-hosted. */
export async function postForm(
  app: FastifyInstance,
  form: { payload: Buffer; headers: Record<string, string> },
  host = HOST,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/',
    headers: { ...form.headers, host },
    payload: form.payload,
  });
}

/** The S3 error code of an XML error reply. */
export function errorCode(reply: LightMyRequestResponse): string | undefined {
  return /<Code>([^<]*)<\/Code>/.exec(reply.body)?.[1];
}
