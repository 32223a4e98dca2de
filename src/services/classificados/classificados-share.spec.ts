/*
 * Pins the exact Portuguese sentence classificadoShareMessage builds from an advert's product,
 * price and place, first with all three given and then with price and place missing.
 */
import { describe, expect, it } from 'vitest';

import { classificadoShareMessage } from './classificados-share';

/**
 * Repeated here because the module does not export its copy; a change to either wording fails
 * these tests until both match, spaces before commas included.
 */
const INVITATION =
  'Olá, olha só que achei no APP Varzelim e estou enviando para você ... Baixe o APP e você pode alem de ver os classificados , também acompanhar a agenda de eventos relacionados ao mundo do campo , como: Rodeio ,Shows , Feiras ,Leilões e outros eventos.';

describe('classificadoShareMessage', () => {
  it.each([
    ['the formatted price of the list', 'R$ 1.234,56', 'R$ 1.234,56'],
    ['the raw price of the detail, unformatted', 250, '250'],
  ])('quotes %s, with the invitation right after the full stop', (_, valor, quoted) => {
    expect(
      classificadoShareMessage({ produto: 'Sela', valor, local_format: 'Barretos - SP' }),
    ).toBe(`Sela com valor de ${quoted} está em Barretos - SP.${INVITATION}`);
  });

  it('leaves the fields an advert lacks empty rather than writing "null"', () => {
    expect(classificadoShareMessage({ produto: 'Sela', valor: null })).toBe(
      `Sela com valor de  está em .${INVITATION}`,
    );
  });
});
