/*
 * Checks that an advert's two share actions pass on the right data and report their outcome
 * through the debug log. Each test builds its subject through `makeSharing`, whose argument
 * decides whether sharing succeeds or fails, then reads the returned mocks. The first test follows
 * a successful sheet, the second a failed sheet and a failed Facebook share in turn.
 */
import { describe, expect, it, vi } from 'vitest';

import { sharingTestBed } from '../card-sharing/testing/sharing-test-bed';
import { ClassificadoSharing } from './classificado-sharing';

// The fallback needs Ionic's controllers, which need a browser; it has its own tests.
vi.mock('../share-fallback/share-fallback', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to load `InjectionToken` itself.
  const { InjectionToken } = await import('@angular/core');
  return { ShareFallback: new InjectionToken('ShareFallback') };
});

const makeSharing = (outcome: 'shared' | 'failed') =>
  sharingTestBed(() => new ClassificadoSharing(), outcome);

const sela = {
  id: 57,
  produto: 'Sela australiana',
  valor: 1234.5,
  valor_format: 'R$ 1.234,50',
  local_format: 'Barretos - SP',
  local: 'Barretos, São Paulo',
  dt_evento: '20/08/2027',
  src_img: 'http://s3.test/clas/57_0.jpg',
};

describe('ClassificadoSharing', () => {
  it('records the view, then shares the message with the price given, product, picture and link', async () => {
    const { sharing, shareFallback, analytics, debugLog } = makeSharing('shared');
    await sharing.sharePost(sela, sela.valor, 'Compartilhando classificado: 57');
    expect(analytics.trackView).toHaveBeenCalledWith('Compartilhando classificado: 57');
    expect(shareFallback.share).toHaveBeenCalledWith({
      message: expect.stringMatching(
        /^Sela australiana com valor de 1234\.5 está em Barretos - SP\.Olá,/,
      ),
      subject: 'Sela australiana',
      file: 'http://s3.test/clas/57_0.jpg',
      link: 'https://loja.test/varzelim',
    });
    // Comparing the whole call list also fails on an extra log entry.
    expect(debugLog.log.mock.calls).toEqual([['Success!']]);
  });

  it('only logs a share sheet that was cancelled and a Facebook share that failed', async () => {
    const { sharing, facebook, analytics, debugLog } = makeSharing('failed');
    await sharing.sharePost(sela, sela.valor_format, 'Compartilhando o evento: 57');
    sharing.facebookShare(sela);
    // `facebookShare` returns nothing to await, so the test polls until the failure is logged.
    await vi.waitFor(() =>
      expect(debugLog.log).toHaveBeenCalledWith('facebookShare: failed', expect.any(Error)),
    );
    expect(debugLog.log).toHaveBeenCalledWith('Error');
    expect(facebook.share).toHaveBeenCalledWith(
      expect.stringContaining('realizado de 20/08/2027 em Barretos, São Paulo. Vamos lá'),
      sela.src_img,
    );
    // Both shares have run by now, so one call means that the Facebook share records no view.
    expect(analytics.trackView).toHaveBeenCalledOnce();
  });
});
