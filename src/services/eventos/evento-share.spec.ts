/*
 * Fixes the exact wording of the share message and checks that the Facebook link returns message
 * and picture address unchanged once its query is decoded.
 */
import { describe, expect, it } from 'vitest';

import { facebookShareUrl } from '../../platform/facebook-share/facebook-share-dialog';
import { eventoShareMessage } from './evento-share';

describe('eventoShareMessage', () => {
  it('quotes the date and the place, with two blanks after "ir."', () => {
    expect(eventoShareMessage({ dt_evento: '20/08/2027', local: 'Barretos - SP' })).toBe(
      'Olá, segue evento espetacular que encontrei no App Varzelim Será realizado de 20/08/2027 em Barretos - SP. Vamos lá, estou pensando e ir.  Baixe o app e acompanhe mais eventos importantes do mundo do campo, como rodeios, shows, leiloes e outros...',
    );
  });

  it('leaves a missing field empty rather than writing "undefined"', () => {
    // Two blanks follow "de" because the empty date still stands between its two fixed separators.
    expect(eventoShareMessage({ local: 'Jaguariúna' })).toContain('realizado de  em Jaguariúna.');
  });
});

describe('facebookShareUrl', () => {
  it('carries the picture and the message intact through the query', () => {
    // These characters break a query when left raw: "&" would start another parameter and "#"
    // would end the query, cutting off the rest of the message.
    const message = 'Olá & até já? 100% #rodeio';
    const url = new URL(facebookShareUrl(message, 'http://x.test/a b.png?v=1'));
    expect(url.origin + url.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
    expect(url.searchParams.get('quote')).toBe(message);
    expect(url.searchParams.get('u')).toBe('http://x.test/a b.png?v=1');
  });
});
