import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { SETTINGS } from '../../app/settings';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { FACEBOOK_SHARE } from '../../platform/facebook-share/facebook-share';
import { ShareFallback } from '../share-fallback/share-fallback';
import { EventoSharing } from './evento-sharing';

// The fallback needs Ionic's controllers, which need a browser; it has its own tests.
vi.mock('../share-fallback/share-fallback', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { ShareFallback: new InjectionToken('ShareFallback') };
});

function makeSharing(outcome: 'shared' | 'failed') {
  const settle = async () => {
    if (outcome === 'failed') throw new Error('cancelled');
  };
  const shareFallback = { share: vi.fn(settle) };
  const facebook = { share: vi.fn(settle) };
  const analytics = { trackView: vi.fn(async () => undefined) };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: ShareFallback, useValue: shareFallback },
      { provide: FACEBOOK_SHARE, useValue: facebook },
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: SETTINGS, useValue: { storeLink: 'https://loja.test/varzelim' } },
    ],
  });
  const sharing = runInInjectionContext(injector, () => new EventoSharing());
  return { sharing, shareFallback, facebook, analytics, debugLog };
}

const evento = {
  id: 12,
  titulo: 'Rodeio de Barretos',
  dt_evento: '20 a 29 de agosto de 2027',
  local: 'Barretos - SP',
  src_img: 'http://s3.test/img/12_0.jpg',
};

describe('EventoSharing', () => {
  it('records the view, then hands the share sheet the message, title, picture and store link', async () => {
    const { sharing, shareFallback, analytics, debugLog } = makeSharing('shared');
    await sharing.sharePost(evento);
    expect(analytics.trackView).toHaveBeenCalledWith('Campartilhando evento: 12');
    expect(shareFallback.share).toHaveBeenCalledWith({
      message: expect.stringContaining('de 20 a 29 de agosto de 2027 em Barretos - SP. Vamos lá'),
      subject: 'Rodeio de Barretos',
      file: 'http://s3.test/img/12_0.jpg',
      link: 'https://loja.test/varzelim',
    });
    expect(debugLog.log).toHaveBeenCalledWith('shareSheetShare: Success');
  });

  it('only logs a share sheet that was cancelled and a Facebook share that failed', async () => {
    const { sharing, facebook, analytics, debugLog } = makeSharing('failed');
    await sharing.sharePost(evento);
    sharing.facebookShare(evento);
    await vi.waitFor(() =>
      expect(debugLog.log).toHaveBeenCalledWith('facebookShare: failed', expect.any(Error)),
    );
    expect(debugLog.log).toHaveBeenCalledWith('shareSheetShare: failed');
    expect(facebook.share).toHaveBeenCalledWith(
      expect.stringContaining('em Barretos - SP.'),
      evento.src_img,
    );
    expect(analytics.trackView).toHaveBeenCalledOnce();
  });
});
