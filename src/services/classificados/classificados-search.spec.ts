/*
 * Checks the free-text search over adverts, which ignores case and accents and returns the matches
 * in their given order.
 */
import { describe, expect, it } from 'vitest';

import { filterClassificados } from './classificados-search';

/**
 * Adverts 3 and 4 have a null or absent field, so each search also has to cope with missing texts.
 */
const ADVERTS = [
  {
    id: 1,
    produto: 'Chapéu de Palha',
    detalhes_produto: 'Aba larga',
    local_format: 'Atibaia - SP',
  },
  { id: 2, produto: 'Sela', detalhes_produto: 'Couro legítimo', local_format: 'Uberaba - MG' },
  { id: 3, produto: 'Berrante', detalhes_produto: null, local_format: 'São José - SC' },
  { id: 4, produto: 'Arreio' },
];

describe('filterClassificados', () => {
  // Every word has to be found, though not in the same field: 'sela uberaba' finds advert 2, 'sela
  // trator' finds none.
  it.each([
    ['an accent-free lower-case word of the product', 'chapeu', [1]],
    ['upper case', 'CHAPÉU', [1]],
    ['a word of the description', 'legitimo', [2]],
    ['a word of the place', 'sao jose', [3]],
    ['words found in different fields', 'sela uberaba', [2]],
    ['a word no advert holds', 'trator', []],
    ['one matching and one missing word', 'sela trator', []],
    ['a part of a word', 'rrei', [4]],
    ['blanks only', '   ', [1, 2, 3, 4]],
    ['no text', null, [1, 2, 3, 4]],
  ])('%s', (_, texto, ids) => {
    expect(filterClassificados(ADVERTS, texto).map((advert) => advert.id)).toEqual(ids);
  });
});
