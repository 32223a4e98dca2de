/*
 * Pins the exact content appShare builds for a store link, wording and spacing included, so a
 * change to the message has to be repeated here.
 */
import { describe, expect, it } from 'vitest';

import { appShare } from './app-share';

describe('appShare', () => {
  it('shares the three-line message, the white logo and the store link, with no subject', () => {
    // The strict comparison also fails on a subject key set to undefined, which toEqual would
    // accept.
    expect(appShare('https://store.example/varzelim')).toStrictEqual({
      message:
        'Baixe o melhor App para acompanhar a agenda de todos o eventos de Rodeios, Shows, Feiras, Leilões e outros relacionados ao mundo do campo. \n' +
        'Disponível em Android e iOS Varzelim, vamos lá, varzeia nós estamos, varzeia nós esperamos você. Além dos eventos , você também pode ver os  classificados e vender algo ou comprar , pois é um canal direto com as pessoas que tem algo a negociar. \n' +
        'Baixe lá...',
      file: 'www/assets/images/logo_white.png',
      link: 'https://store.example/varzelim',
    });
  });
});
