/*
 * Runs `publish` and `addressAtPoint` against fakes, with no network. `makePublication` stands in
 * for the create request and the two photo steps, and its mocks record the calls, so a test can
 * check both how a submission ended and what was sent before that. The address lookup gets its own
 * fake geocoder, which rejects.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { AddressResult } from '../../../contracts/address-result';
import type { ServiceReply } from '../web-service/service-reply';
import { addressAtPoint, publish, PublishOutcome } from './publication';

const rows = (id: number): ServiceReply => ({
  status: 200,
  body: JSON.stringify({ rows: [{ id }] }),
});

function makePublication(criado: () => Observable<ServiceReply>, fotoRecusada = false) {
  // Photo names count from 0, so with two photos only the second, '57_1.jpg', can be refused; that
  // is why the refused case expects one pending photo, not two.
  const registrar = vi.fn((nome: string) =>
    fotoRecusada && nome.endsWith('_1.jpg') ? throwError(() => new Error('HTTP 403')) : of(rows(1)),
  );
  const upload = vi.fn(async () => undefined);
  const envioDeFotos = vi.fn(() => ({ upload, registrar, log: vi.fn() }));
  return {
    publicacao: { criar: criado, fotos: ['a', 'b'], envioDeFotos, log: vi.fn() },
    envioDeFotos,
    upload,
  };
}

describe('publish', () => {
  it.each<[string, () => Observable<ServiceReply>, boolean, PublishOutcome['kind'], number]>([
    [
      'a refused create request',
      () => throwError(() => new Error('HTTP 500')),
      false,
      'recusado',
      0,
    ],
    [
      'a reply naming no record',
      () => of({ status: 200, body: '{"rows":[]}' }),
      false,
      'sem-id',
      0,
    ],
    ['a refused photo record', () => of(rows(57)), true, 'criado', 1],
    ['every photo recorded', () => of(rows(57)), false, 'criado', 0],
  ])('ends with %s', async (_, criado, fotoRecusada, kind, pendentes) => {
    const { publicacao } = makePublication(criado, fotoRecusada);
    const fim = await publish(publicacao);
    expect(fim.kind).toBe(kind);
    // Only 'criado' carries `pendentes`; the check narrows the union, and the other outcomes count
    // as 0.
    expect(fim.kind === 'criado' ? fim.pendentes.length : 0).toBe(pendentes);
  });

  it('sends the photos of the id the service returned, and none before it answers', async () => {
    // A Subject keeps the create request open until `next`, and drops values sent before anyone
    // subscribes, so `publish` must be called first.
    const criado = new Subject<ServiceReply>();
    const { publicacao, envioDeFotos, upload } = makePublication(() => criado);
    const fim = publish(publicacao);
    // Gives queued microtasks a turn, so an upload that did not wait for the reply could show up
    // here.
    await Promise.resolve();
    expect(upload).not.toHaveBeenCalled();
    criado.next(rows(57));
    expect(await fim).toEqual({ kind: 'criado', id: 57, pendentes: [] });
    expect(envioDeFotos).toHaveBeenCalledWith(57);
    expect(upload.mock.calls).toEqual([
      ['a', '57_0.jpg'],
      ['b', '57_1.jpg'],
    ]);
  });
});

describe('addressAtPoint', () => {
  it('leaves only "Localização não disponível" when the geocoder fails, and logs it', async () => {
    const log = vi.fn();
    // The rejection is caught and becomes an empty list, so the address is built from `undefined`.
    const geocoder = {
      reverse: vi.fn(async (): Promise<AddressResult[]> => Promise.reject(new Error('offline'))),
    };
    expect(await addressAtPoint(geocoder, -20.5, -48.5, log)).toEqual({
      local: 'Localização não disponível',
    });
    expect(geocoder.reverse).toHaveBeenCalledWith(-20.5, -48.5);
    expect(log).toHaveBeenCalled();
  });
});
