/*
 * Runs the object store as a real child process, because exit codes, signals, stderr and half-sent
 * uploads can't be observed on an app inside the test's own process. Tests that need a working
 * server wait for its listening line and take the URL from it; those that expect a failed start
 * spawn it directly and wait for its exit. Each test has a fresh data folder, which only the kill
 * test hands to a second server.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { signPostPolicy } from '../shared/sigv4-post.ts';
import {
  encodeForm,
  makeDataDir,
  PHOTO,
  signedFields,
  TEST_CREDENTIALS,
} from './testing/object-storage-test-app.ts';

/**
 * Two levels above this folder; the script path given to `spawn` is relative to it.
 */
const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

const CREDENTIAL_ENV = {
  S3_ACCESS_KEY_ID: TEST_CREDENTIALS.accessKeyId,
  S3_SECRET_ACCESS_KEY: TEST_CREDENTIALS.secretAccessKey,
};

// `node --import tsx` runs the server in this very process, so SIGKILL reaches it, not a wrapper.
function spawnServer(env: Record<string, string>): ChildProcess {
  // Later spreads win in `env`, so a test can replace the port or blank a credential. Port 0 lets
  // the system pick a free one, which keeps servers from colliding.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/object-storage/server.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, S3_PORT: '0', ...CREDENTIAL_ENV, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onTestFinished(() => {
    // A child ended by a signal has a null `exitCode` and a set `signalCode`, so only both being
    // null means it still runs.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  return child;
}

async function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawnServer(env);
  // Output is gathered across chunks because the line may arrive in pieces; the pattern's closing
  // newline keeps a half-received URL from matching.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /object-storage listening on (\S+)\n/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // A server that dies during startup fails the test at once with its output. After the URL has
    // resolved the promise, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, url };
}

/**
 * Call this before the child can exit: `once` sees only events still to come. `code` is null when
 * a signal ended the process.
 */
async function exited(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = await once(child, 'exit');
  return { code, stderr };
}

/**
 * Used inside `toEqual([TEMP_FILE])`, it demands exactly one file in the folder, with no finished
 * object beside it.
 */
const TEMP_FILE = expect.stringMatching(/\.tmp$/);

/** Starts a path-style upload of a large file and sends only its first part. */
async function startUpload(url: string): Promise<ReturnType<typeof request>> {
  // The signed limit equals the file's 4 MiB, so size is no ground for refusal. The content length
  // announces the whole form but only 1 MiB is written, which leaves the server waiting for the
  // rest.
  const big = { ...PHOTO, content: Buffer.alloc(4 * 1024 * 1024, 7) };
  const form = await encodeForm(signedFields({ maxBytes: big.content.length }), big);
  const upload = request(`${url}/varzelim`, {
    method: 'POST',
    headers: { ...form.headers, 'content-length': String(form.payload.length) },
  });
  // Killing the server or destroying the request raises an error here, and an 'error' event
  // without a listener would be thrown.
  upload.on('error', () => undefined);
  upload.write(form.payload.subarray(0, 1024 * 1024));
  return upload;
}

describe('the object-storage server process', () => {
  it('takes an upload from fetch and FormData and serves it back', async () => {
    const { url } = await startServer({ DATA_DIR: makeDataDir() });
    // Signed only after the start, since the port in the bucket URL isn't known before.
    const { fields } = signPostPolicy({
      bucketUrl: `${url}/varzelim/`,
      bucket: 'varzelim',
      key: 'clas/57_0.jpg',
      contentType: 'image/png',
      acl: 'public-read',
      maxBytes: 1024,
      expiresInSeconds: 60,
      region: 'us-east-1',
      credentials: TEST_CREDENTIALS,
    });
    const form = new FormData();
    // The fields must precede the file: the server stops reading fields once it reaches the `file`
    // part.
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(
      'file',
      new Blob([Uint8Array.from(PHOTO.content)], { type: 'image/png' }),
      '57_0.jpg',
    );
    const posted = await fetch(`${url}/varzelim/`, { method: 'POST', body: form });
    expect(posted.status).toBe(204);
    const read = await fetch(`${url}/varzelim/clas/57_0.jpg`);
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await read.arrayBuffer())).toEqual(PHOTO.content);
  }, 30_000);

  it('leaves no object and no temp file after a kill -9 mid-upload', async () => {
    const dataDir = makeDataDir();
    const bucketDir = join(dataDir, 'object-storage', 'varzelim');
    const first = await startServer({ DATA_DIR: dataDir });
    await startUpload(first.url);
    // Without this wait the kill could land before anything was written, and the empty folder
    // below would prove nothing.
    await vi.waitFor(() => expect(readdirSync(bucketDir)).toEqual([TEMP_FILE]), {
      timeout: 10_000,
    });
    first.child.kill('SIGKILL');
    // The first process must be gone before another opens the same folder.
    await once(first.child, 'exit');

    const second = await startServer({ DATA_DIR: dataDir });
    // Checked without polling: leftovers must be gone by the time the server reports that it
    // listens.
    expect(readdirSync(bucketDir)).toEqual([]);
    expect((await fetch(`${second.url}/varzelim/img/57_0.jpg`)).status).toBe(404);
  }, 30_000);

  it('drops the temp file of an upload whose sender breaks off', async () => {
    const dataDir = makeDataDir();
    const bucketDir = join(dataDir, 'object-storage', 'varzelim');
    const { url } = await startServer({ DATA_DIR: dataDir });
    const upload = await startUpload(url);
    await vi.waitFor(() => expect(readdirSync(bucketDir)).toEqual([TEMP_FILE]), {
      timeout: 10_000,
    });
    upload.destroy();
    // Polled, because the running server needs a moment to notice the broken connection and clean
    // up.
    await vi.waitFor(() => expect(readdirSync(bucketDir)).toEqual([]), { timeout: 10_000 });
    expect((await fetch(`${url}/varzelim/img/57_0.jpg`)).status).toBe(404);
  }, 30_000);

  it('lets the sender of a refused upload finish and reuse its connection', async () => {
    const { url } = await startServer({ DATA_DIR: makeDataDir() });
    // More than the socket buffers hold, so the sender stalls unless the server reads on.
    const big = { ...PHOTO, content: Buffer.alloc(24 * 1024 * 1024, 7) };
    // The policy allows 100 bytes against a 24 MiB file, so the upload is refused long before its
    // end.
    const form = await encodeForm(signedFields({ maxBytes: 100 }), big);
    // A raw socket guarantees that both requests travel over one connection.
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    onTestFinished(() => void socket.destroy());
    let received = '';
    // Latin-1 maps each byte to one character, so a chunk boundary can't garble the text.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const head = [
      'POST /varzelim HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Type: ${form.headers['content-type']}`,
      `Content-Length: ${form.payload.length}`,
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n`);
    await new Promise((resolve) => socket.write(form.payload, resolve));
    socket.write('GET /varzelim/img/57_0.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await vi.waitFor(() => expect(received).toMatch(/NoSuchKey/), { timeout: 10_000 });
    // The order is part of the check: first the 400 for the upload, then the 404 for the GET sent
    // after it. `[^]` also matches line breaks.
    expect(received).toMatch(/^HTTP\/1\.1 400 [^]*EntityTooLarge[^]*HTTP\/1\.1 404 /);
  }, 30_000);

  it('exits with one line naming a port already in use', async () => {
    const blocker = createServer();
    blocker.listen(0, '127.0.0.1');
    await once(blocker, 'listening');
    onTestFinished(() => void blocker.close());
    const address = blocker.address();
    // `address()` may by its type be a string or null; a listening TCP server gives the object.
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const child = spawnServer({ DATA_DIR: makeDataDir(), S3_PORT: String(port) });
    const { code, stderr } = await exited(child);
    expect(code).not.toBe(0);
    // Comparing the whole of stderr means a stack trace or second line fails the test.
    expect(stderr).toBe(`object-storage: port ${port} is already in use\n`);
  }, 30_000);

  it('exits with one line when the credentials are not set', async () => {
    // The empty value overrides the one in `CREDENTIAL_ENV`, and it must count as not set.
    const child = spawnServer({ DATA_DIR: makeDataDir(), S3_SECRET_ACCESS_KEY: '' });
    const { code, stderr } = await exited(child);
    expect(code).not.toBe(0);
    expect(stderr).toMatch(/^object-storage: invalid settings: S3_SECRET_ACCESS_KEY: [^\n]*\n$/);
  }, 30_000);

  it('stops cleanly on SIGTERM', async () => {
    const server = await startServer({ DATA_DIR: makeDataDir() });
    // Listening starts before the signal is sent, so the exit can't be missed.
    const done = exited(server.child);
    server.child.kill('SIGTERM');
    // Dying from the signal itself would give null; 0 shows that the process handled it and
    // exited.
    expect((await done).code).toBe(0);
  }, 30_000);
});
