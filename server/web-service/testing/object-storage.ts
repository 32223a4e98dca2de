import type { AddressInfo } from 'node:net';

import { onTestFinished } from 'vitest';

import { buildObjectStorageApp } from '../../object-storage/app.ts';
import type { ObjectStorageSettings } from '../config.ts';
import { makeDataDir, TEST_STORAGE } from './web-service-test-app.ts';

/** The real object-storage stand-in on a free port, trusting the web service's test keys. */
export async function startObjectStorage(): Promise<ObjectStorageSettings> {
  const app = buildObjectStorageApp({
    dataDir: makeDataDir(),
    bucket: TEST_STORAGE.bucket,
    region: TEST_STORAGE.region,
    credentials: [TEST_STORAGE],
  });
  onTestFinished(() => app.close());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { ...TEST_STORAGE, publicUrl: `http://127.0.0.1:${port}/${TEST_STORAGE.bucket}/` };
}

/** Posts a signed form with a file, as a browser does. */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  file: Uint8Array,
  name: string,
): Promise<Response> {
  const form = new FormData();
  for (const [field, value] of Object.entries(fields)) form.append(field, value);
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), name);
  return fetch(url, { method: 'POST', body: form });
}
