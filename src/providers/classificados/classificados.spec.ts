// Angular's common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ClassificadosItem } from '../../models/classificados-item';
import { classificadoInativo } from '../../models/classificados-records';
import { RefreshControl, ReplyStream } from '../../services/web-service/service-reply';
import { WebServiceClient } from '../../services/web-service/web-service-client';
import { ClassificadosProvider } from './classificados';

/**
 * The fake client answers at once and records its calls. `write` spells out its signature so that
 * the recorded arguments are typed and the sold-mark check can pick one out by position.
 */
function makeProvider() {
  const client = {
    cachedRead: vi.fn(() => of({ status: 200, body: '[]' })),
    write: vi.fn<(path: string, record: object, options?: object) => ReplyStream>(() =>
      of({ status: 200, body: '{}' }),
    ),
    clearCache: vi.fn(async () => undefined),
  };
  // The provider under test is the real class; only the web service client it injects is replaced.
  const injector = Injector.create({
    providers: [{ provide: WebServiceClient, useValue: client }, ClassificadosProvider],
  });
  const provider = runInInjectionContext(injector, () => injector.get(ClassificadosProvider));
  return { provider, client };
}

/**
 * The tests compare this object as an argument and never wait for `complete` to be called.
 */
const refresher: RefreshControl = { complete: () => undefined };

describe('ClassificadosProvider', () => {
  // The single advert is asked for with `id_classificados`, its photos with `id_classificado`. The
  // spelling differs by one letter and must stay so for each path. Ids may be numbers or strings:
  // 15 and '15' give the same query text.
  it('reads each path in its group, with the two different id keys', () => {
    const { provider, client } = makeProvider();
    provider.getClassificados();
    provider.getClassificado(15);
    provider.getClassificadosImgs('15');
    provider.getCategorias();
    // The trailing `undefined` is needed: the provider passes the missing control on as a third
    // argument, and arrays of different lengths are not equal.
    expect(client.cachedRead.mock.calls).toEqual([
      ['classificados', 'classificados', undefined],
      ['classificados?id_classificados=15', 'classificados', undefined],
      ['classificadosimg?id_classificado=15', 'classificadosDestaque', undefined],
      ['categorias', 'categorias', undefined],
    ]);
  });

  // A reload uses the same path and cache group as the plain read and differs only in the control
  // it passes.
  it('reloads the list, the photos and the categories in delayed mode with the control', () => {
    const { provider, client } = makeProvider();
    provider.forceReloadClassificados(refresher);
    provider.forceReloadClassificadosImgs(57, refresher);
    provider.forceReloadCategorias(refresher);
    expect(client.cachedRead.mock.calls).toEqual([
      ['classificados', 'classificados', refresher],
      ['classificadosimg?id_classificado=57', 'classificadosDestaque', refresher],
      ['categorias', 'categorias', refresher],
    ]);
  });

  // Clearing one advert clears the list too, hence 'classificados' twice; the photos and the
  // categories have groups of their own.
  it('clears the list and the single adverts as one group', async () => {
    const { provider, client } = makeProvider();
    await provider.limpaCacheClassificados();
    await provider.limpaCacheClassificado();
    await provider.limpaCacheClassificadosImgs();
    await provider.limpaCacheCategorias();
    expect(client.clearCache.mock.calls).toEqual([
      ['classificados'],
      ['classificados'],
      ['classificadosDestaque'],
      ['categorias'],
    ]);
  });

  // The idempotency key of the draft travels in the options and must not show up in the body. The
  // other two writes pass no options at all, so their calls have two arguments.
  it('writes the draft body, a photo record and the sold mark to their paths', () => {
    const { provider, client } = makeProvider();
    const item = new ClassificadosItem({ produto: 'Sela', valor: null, idempotencyKey: 'k-1' });
    provider.addClassificados(item);
    provider.addClassificadosImage({ tclas_id: 57, nome_img: '57_0.jpg' });
    provider.inativaClassificado(classificadoInativo(57));
    expect(client.write.mock.calls).toEqual([
      ['classificados/add', { produto: 'Sela', valor: null }, { idempotencyKey: 'k-1' }],
      ['classificadosImage/add', { tclas_id: 57, nome_img: '57_0.jpg' }],
      ['classificados/inativa', { id: 57, ativo: 0 }],
    ]);
    // `toEqual` ignores the order of keys, so the third write is also compared as text, which
    // fixes both the order and the plain numbers.
    expect(JSON.stringify(client.write.mock.calls[2]?.[1])).toBe('{"id":57,"ativo":0}');
  });
});
