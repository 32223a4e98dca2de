/*
 * Checks how a reverse geocoding result becomes the address fields of a draft. Each case starts
 * from one complete result and blanks some parts, which shows the fallback when there is no
 * locality and the joining of parts that may be empty.
 */
import { describe, expect, it } from 'vitest';

import type { AddressResult } from '../../../contracts/address-result';
import { addressOfPlace } from './place-address';

/**
 * Missing parts are given as empty strings, not left out, since that is the value the mapping
 * tests for.
 */
function makeResult(overrides: Partial<AddressResult> = {}): AddressResult {
  return {
    countryName: 'Brasil',
    countryCode: 'BR',
    administrativeArea: 'SP',
    subAdministrativeArea: 'Região de Barretos',
    locality: 'Barretos',
    subLocality: 'Centro',
    thoroughfare: 'Avenida 15',
    subThoroughfare: '120',
    postalCode: '14780-000',
    ...overrides,
  };
}

describe('addressOfPlace', () => {
  // Without a locality every field moves up one level: the sub-administrative area fills both city
  // and quarter, the sub-locality becomes the address, and street and number are not used.
  it.each([
    {
      caso: 'a full result with a locality',
      result: makeResult(),
      expected: {
        pais: 'Brasil',
        estado: 'SP',
        cidade: 'Barretos',
        bairro: 'Centro',
        endereco: 'Avenida 15, 120',
        local: 'Barretos, SP',
        codigo_postal: '14780-000',
      },
    },
    {
      caso: 'no locality: the sub-administrative area names city and quarter',
      result: makeResult({ locality: '' }),
      expected: {
        pais: 'Brasil',
        estado: 'SP',
        cidade: 'Região de Barretos',
        bairro: 'Região de Barretos',
        endereco: 'Centro',
        local: 'Região de Barretos, SP',
        codigo_postal: '14780-000',
      },
    },
    {
      caso: 'a city only, as the geo stand-in answers',
      result: makeResult({
        subLocality: '',
        thoroughfare: '',
        subThoroughfare: '',
        postalCode: '',
      }),
      expected: { cidade: 'Barretos', bairro: '', endereco: '', local: 'Barretos, SP' },
    },
    {
      caso: 'a street without a number',
      result: makeResult({ subThoroughfare: '' }),
      expected: { endereco: 'Avenida 15' },
    },
    {
      caso: 'a number without a street, and no state',
      result: makeResult({ thoroughfare: '', administrativeArea: '' }),
      expected: { endereco: '120', local: 'Barretos' },
    },
    {
      caso: 'no locality and no sub-administrative area',
      result: makeResult({ locality: '', subAdministrativeArea: '' }),
      expected: { cidade: '', local: 'SP' },
    },
  ])('maps $caso', ({ result, expected }) => {
    // A partial match, so a case lists only the fields it is about.
    expect(addressOfPlace(result)).toMatchObject(expected);
  });

  it('names the place unavailable and sets nothing else without a result', () => {
    // An exact comparison here: a country, city or postal code with a value would fail it.
    expect(addressOfPlace(undefined)).toEqual({ local: 'Localização não disponível' });
  });
});
