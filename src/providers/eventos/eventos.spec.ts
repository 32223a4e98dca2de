// Angular's common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { EventoItem } from '../../models/evento-item';
import { RefreshControl } from '../../services/web-service/service-reply';
import { WebServiceClient } from '../../services/web-service/web-service-client';
import { EventosProvider } from './eventos';

/**
 * `EventosProvider` gets its client through `inject()`, so it is created by an injector in which
 * the fake takes the place of `WebServiceClient`. Each call gives a fresh fake with empty call
 * lists.
 */
function makeProvider() {
  // The provider hands the reply streams on without reading them, so these replies only need the
  // right shape; the tests look at the arguments.
  const client = {
    cachedRead: vi.fn(() => of({ status: 200, body: '[]' })),
    write: vi.fn(() => of({ status: 200, body: '{}' })),
    clearCache: vi.fn(async () => undefined),
  };
  const injector = Injector.create({
    providers: [{ provide: WebServiceClient, useValue: client }, EventosProvider],
  });
  const provider = runInInjectionContext(injector, () => injector.get(EventosProvider));
  return { provider, client };
}

/**
 * The provider passes this control on to the client and does not call `complete` itself, so an
 * empty function will do.
 */
const refresher: RefreshControl = { complete: () => undefined };

describe('EventosProvider', () => {
  it('reads each list through the cache in its own group, the photos beside the highlights', () => {
    const { provider, client } = makeProvider();
    provider.getEventos({ tp_evento: 3, todos: 'a b' });
    provider.getEvento(12);
    provider.getEventosImgs(12);
    // The trailing undefined is the absent refresh control, which means an ordinary read. The
    // space in `a b` has to be encoded as `%20` to be valid in a query.
    expect(client.cachedRead.mock.calls).toEqual([
      ['eventos?tp_evento=3&todos=a%20b', 'eventos', undefined],
      ['evento?id_evento=12', 'evento', undefined],
      ['eventosimg?id_evento=12', 'eventosDestaque', undefined],
    ]);
  });

  it('reads the nearby list with the position to about a metre and the distance', () => {
    const { provider, client } = makeProvider();
    // `toFixed(5)` turns -20.5570001234 into -20.55700. It also keeps 1e-7 out of exponent
    // notation, giving 0.00000. The list shares the `eventos` group, so clearing the category
    // lists clears the nearby ones too.
    provider.getEventosPerto({ tp_evento: 3, todos: 'a' }, { lat: -20.5570001234, lng: 1e-7 }, 50);
    expect(client.cachedRead.mock.calls).toEqual([
      ['eventos?tp_evento=3&todos=a&perto=-20.55700,0.00000&raio=50', 'eventos', undefined],
    ]);
  });

  it('reloads the events and the photos in delayed mode with the control', () => {
    const { provider, client } = makeProvider();
    // The reload methods return nothing, so the read they start, with the control as its third
    // argument, is what can be checked.
    provider.forceReloadEventos({ tp_evento: 3 }, refresher);
    provider.forceReloadEventosImgs(12, refresher);
    expect(client.cachedRead.mock.calls).toEqual([
      ['eventos?tp_evento=3', 'eventos', refresher],
      ['eventosimg?id_evento=12', 'eventosDestaque', refresher],
    ]);
  });

  it('clears the photos and the highlights as one group', async () => {
    const { provider, client } = makeProvider();
    await provider.limpaCacheEventosImgs();
    await provider.limpaCacheDestaques();
    // Both methods clear the same group, so calling either one drops the photos and the highlights
    // together.
    expect(client.clearCache.mock.calls).toEqual([['eventosDestaque'], ['eventosDestaque']]);
  });

  it('writes the draft body, a photo record and a withdrawal to their paths', () => {
    const { provider, client } = makeProvider();
    const item = new EventoItem({ tperfil_id: '1', tp_evento: 3, idempotencyKey: 'k-1' });
    provider.addEvento(item);
    provider.addEventoImage({ even_id: 40, nome_img: '40_0.jpg' });
    provider.deletarEvento({ id: 40, ativo: 0 });
    // The idempotency key travels in the options and stays out of the body, while `imagem` is sent
    // as null when the draft has no picture. The other two writes pass no options.
    expect(client.write.mock.calls).toEqual([
      ['evento/add', { tperfil_id: '1', tp_evento: 3, imagem: null }, { idempotencyKey: 'k-1' }],
      ['eventoImage/add', { even_id: 40, nome_img: '40_0.jpg' }],
      ['evento/apagar', { id: 40, ativo: 0 }],
    ]);
  });
});
