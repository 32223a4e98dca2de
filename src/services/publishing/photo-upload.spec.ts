/*
 * Covers how photos are named, how the new record's id is read from a reply, and how sendPhotos
 * runs uploads and registrations side by side. Uploads resolve at once unless a test replaces
 * them, while each registration stays open until the test answers it by photo name. That lets a
 * test choose the order of the answers and look at the promise in between.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { ServiceReply } from '../web-service/service-reply';
import { allPending, idFromReply, photoName, sendPhotos } from './photo-upload';

const row = (id: number): ServiceReply => ({
  status: 200,
  body: JSON.stringify({ rows: [{ id }] }),
});

/**
 * `replies` is filled as sendPhotos calls registrar, so `answer` works only for a name that has
 * already been registered; any other name is silently ignored.
 */
function makeUpload() {
  const replies = new Map<string, Subject<ServiceReply>>();
  const envio = {
    upload: vi.fn<(foto: string, nome: string) => Promise<void>>(async () => undefined),
    registrar: vi.fn((nome: string) => {
      const reply = new Subject<ServiceReply>();
      replies.set(nome, reply);
      return reply;
    }),
    log: vi.fn(),
  };
  const answer = (nome: string, reply: ServiceReply | Error) => {
    const stream = replies.get(nome);
    if (reply instanceof Error) stream?.error(reply);
    else stream?.next(reply);
  };
  return { envio, answer };
}

function deferred() {
  // The promise executor runs synchronously, so the placeholder is replaced before the function
  // returns.
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((_, fail) => (reject = fail));
  return { promise, reject };
}

/** Whether `promise` has settled by now, and with what. */
async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // The timer fires only after the queued promise callbacks have run, so a promise that needs
  // nothing more from outside wins the race.
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(resolve, 0, 'pending')),
  ]);
}

describe('photo names', () => {
  it('numbers the photos of a record from 0, always as .jpg', () => {
    expect([0, 1, 2].map((numero) => photoName(57, numero))).toEqual([
      '57_0.jpg',
      '57_1.jpg',
      '57_2.jpg',
    ]);
  });

  // The id keeps the type it had in the JSON, so "57" stays a string. An id outside `rows` does
  // not count, and text that is not JSON gives null instead of throwing.
  it.each([
    ['{"rows":[{"id":57}]}', 57],
    ['{"rows":[{"id":"57"},{"id":58}]}', '57'],
    ['{"rows":[]}', null],
    ['{"rows":[{}]}', null],
    ['{"id":57}', null],
    ['null', null],
    ['<html>', null],
  ])('takes the new id from %s', (body, id) => {
    expect(idFromReply(body)).toBe(id);
  });
});

describe('sendPhotos', () => {
  it('starts every upload and record at once and settles on the last answer, in any order', async () => {
    const { envio, answer } = makeUpload();
    const done = sendPhotos(57, ['a', 'b', 'c'], allPending(3), envio);

    expect(envio.upload.mock.calls).toEqual([
      ['a', '57_0.jpg'],
      ['b', '57_1.jpg'],
      ['c', '57_2.jpg'],
    ]);
    expect(envio.registrar.mock.calls).toEqual([['57_0.jpg'], ['57_1.jpg'], ['57_2.jpg']]);
    answer('57_2.jpg', row(3));
    answer('57_0.jpg', row(1));
    expect(await settled(done)).toBe('pending');
    answer('57_1.jpg', row(2));
    expect(await settled(done)).toEqual([]);
    // The ids are logged as the answers arrive, not in photo order.
    expect(envio.log.mock.calls.map(([, id]: unknown[]) => id)).toEqual([3, 1, 2]);
  });

  it('waits for the uploads too, and keeps what each photo still lacks', async () => {
    const { envio, answer } = makeUpload();
    const upload = deferred();
    envio.upload.mockImplementation((foto) => (foto === 'a' ? upload.promise : Promise.resolve()));
    const done = sendPhotos(57, ['a', 'b', 'c'], allPending(3), envio);
    answer('57_0.jpg', row(1));
    answer('57_1.jpg', new Error('HTTP 500'));
    answer('57_2.jpg', row(3));
    expect(await settled(done)).toBe('pending');
    upload.reject(new Error('HTTP 403'));
    // Each photo keeps only the step that failed: photo 0 its upload, photo 1 its record. Photo 2
    // got both and drops out.
    expect(await done).toEqual([
      { numero: 0, upload: true, registro: false },
      { numero: 1, upload: false, registro: true },
    ]);
  });

  it('sends only what is pending, and nothing without photos', async () => {
    const { envio, answer } = makeUpload();
    // `numero` indexes the whole photo list, so the single pending entry picks 'b' and keeps the
    // name 57_1.jpg.
    const done = sendPhotos(57, ['a', 'b'], [{ numero: 1, upload: true, registro: false }], envio);
    expect(envio.upload.mock.calls).toEqual([['b', '57_1.jpg']]);
    expect(envio.registrar).not.toHaveBeenCalled();
    expect(await done).toEqual([]);
    void answer;
    expect(await sendPhotos(57, [], allPending(0), envio)).toEqual([]);
    expect(envio.upload).toHaveBeenCalledOnce();
  });
});
