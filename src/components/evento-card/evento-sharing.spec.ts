/*
 * Checks what an event card's share buttons send out and what they log, once with shares that
 * succeed and once with shares that fail. `makeSharing` sets the outcome and returns the subject
 * together with the mocks that its calls end up in. Both tests use the same `evento`, whose fields
 * reappear in the expected message, subject and file.
 */
import { describe, expect, it, vi } from 'vitest';

import { sharingTestBed } from '../card-sharing/testing/sharing-test-bed';
import { EventoSharing } from './evento-sharing';

// The fallback needs Ionic's controllers, which need a browser; it has its own tests.
vi.mock('../share-fallback/share-fallback', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { ShareFallback: new InjectionToken('ShareFallback') };
});

/**
 * The constructor call is wrapped in a function, so the test bed decides when the class's field
 * initializer, and the injection in it, runs.
 */
const makeSharing = (outcome: 'shared' | 'failed') =>
  sharingTestBed(() => new EventoSharing(), outcome);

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
    // Must equal the literal in `sharePost` letter for letter, followed by the id, here 12.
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
    // The sheet's promise was awaited above, but the Facebook share runs on unawaited, so its log
    // entry may come later.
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
