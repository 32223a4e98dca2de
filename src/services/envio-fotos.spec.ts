/*
 * Checks photo names, the reading of a new record's id, and the sending of a record's photos. The
 * sending tests run enviarFotos against a fake whose replies are held back, so each test decides
 * when and in what order they arrive. They then look at whether the returned promise is still
 * pending, true or false.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { enviarFotos, idDaResposta, nomeImg } from './envio-fotos';
import type { ServiceReply } from './service-reply';

const row = (id: number): ServiceReply => ({
  status: 200,
  body: JSON.stringify({ rows: [{ id }] }),
});

/**
 * Builds the fake: registrar opens a Subject per photo name, and answer later emits a reply or an
 * error on it. The streams are never completed, since enviarFotos counts values and not
 * completions. Call answer only after enviarFotos has run, because a name not yet registered is
 * silently ignored.
 */
function makeEnvio() {
  const replies = new Map<string, Subject<ServiceReply>>();
  const envio = {
    upload: vi.fn<(foto: string, nome: string) => void>(),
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

/** Whether `promise` has settled by now, and with what. */
async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // Promise callbacks run before a zero-delay timer, so a promise that is already resolved wins
  // the race and "pending" means it truly has not settled.
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(resolve, 0, 'pending')),
  ]);
}

describe('photo names', () => {
  it('numbers the photos of a record from 0, always as .jpg', () => {
    expect([0, 1, 2].map((numero) => nomeImg(57, numero))).toEqual([
      '57_0.jpg',
      '57_1.jpg',
      '57_2.jpg',
    ]);
  });

  // The id keeps the type it was sent with, so "57" stays a string. Valid JSON of the wrong shape
  // and text that is not JSON both give null.
  it.each([
    ['{"rows":[{"id":57}]}', 57],
    ['{"rows":[{"id":"57"},{"id":58}]}', '57'],
    ['{"rows":[]}', null],
    ['{"rows":[{}]}', null],
    ['{"id":57}', null],
    ['null', null],
    ['<html>', null],
  ])('takes the new id from %s', (body, id) => {
    expect(idDaResposta(body)).toBe(id);
  });
});

describe('enviarFotos', () => {
  it('starts every upload and record at once and finishes on the last reply, in any order', async () => {
    const { envio, answer } = makeEnvio();
    const done = enviarFotos(57, ['a', 'b', 'c'], envio);

    expect(envio.upload.mock.calls).toEqual([
      ['a', '57_0.jpg'],
      ['b', '57_1.jpg'],
      ['c', '57_2.jpg'],
    ]);
    expect(envio.registrar.mock.calls).toEqual([['57_0.jpg'], ['57_1.jpg'], ['57_2.jpg']]);
    answer('57_2.jpg', row(3));
    answer('57_0.jpg', row(1));
    // Two of three replies are in, so the countdown stands at 1 and the promise must still wait.
    expect(await settled(done)).toBe('pending');
    answer('57_1.jpg', row(2));
    expect(await settled(done)).toBe(true);
    expect(envio.log.mock.calls.map(([, id]: unknown[]) => id)).toEqual([3, 1, 2]);
  });

  // The late reply only brings the countdown from 2 to 1, and a promise that has settled as false
  // cannot change anyway.
  it('gives up at a failing record reply, whatever arrives after it', async () => {
    const { envio, answer } = makeEnvio();
    const done = enviarFotos(57, ['a', 'b'], envio);
    answer('57_1.jpg', new Error('HTTP 500'));
    answer('57_0.jpg', row(1));
    expect(await settled(done)).toBe(false);
  });

  // Without an early return no reply would ever come to resolve the promise, and the wizard would
  // wait forever.
  it('finishes at once without photos, sending nothing', async () => {
    const { envio } = makeEnvio();
    expect(await enviarFotos(57, [], envio)).toBe(true);
    expect(envio.upload).not.toHaveBeenCalled();
    expect(envio.registrar).not.toHaveBeenCalled();
  });
});
