/*
 * Checks how a geocoder's typed components are sorted into the fields of an `AddressResult`. Each
 * case names only the fields it expects, and the rest come from `NOTHING`, so a value that lands
 * in a wrong field fails the case as well.
 */
import { describe, expect, it } from 'vitest';

import type { AddressResult } from '../../../contracts/address-result';
import { type AddressComponent, addressFromComponents } from './address-components';

/**
 * The short name repeats the long one unless given, as in most components here; the country and
 * the state pass their own.
 */
function part(long_name: string, types: string[], short_name = long_name): AddressComponent {
  return { long_name, short_name, types };
}

/**
 * Lists each field the cases compare, so a mapper that left one undefined would fail too.
 */
const NOTHING: AddressResult = {
  countryName: '',
  countryCode: '',
  administrativeArea: '',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
  postalCode: '',
};

/**
 * The one component that fills two fields: the long name gives `countryName` and the short one
 * `countryCode`.
 */
const BRASIL = part('Brasil', ['country', 'political'], 'BR');
/**
 * Its short name is expected nowhere: `administrativeArea` takes "São Paulo", not "SP".
 */
const SAO_PAULO = part('São Paulo', ['administrative_area_level_1', 'political'], 'SP');

describe('addressFromComponents', () => {
  it.each<[string, AddressComponent[], Partial<AddressResult>]>([
    [
      'a street address in Barretos, whose city Google gives as level 2 only',
      [
        part('100', ['street_number']),
        part('Rua 20', ['route']),
        part('Centro', ['political', 'sublocality', 'sublocality_level_1']),
        part('Barretos', ['administrative_area_level_2', 'political']),
        SAO_PAULO,
        BRASIL,
        part('14780-000', ['postal_code']),
      ],
      {
        thoroughfare: 'Rua 20',
        subThoroughfare: '100',
        subLocality: 'Centro',
        subAdministrativeArea: 'Barretos',
        administrativeArea: 'São Paulo',
        countryName: 'Brasil',
        countryCode: 'BR',
        postalCode: '14780-000',
      },
    ],
    [
      'a city with its locality and a neighbourhood',
      [
        part('Jardim Paulista', ['neighborhood', 'political']),
        part('São Paulo', ['locality', 'political']),
        part('São Paulo', ['administrative_area_level_2', 'political']),
        SAO_PAULO,
        BRASIL,
      ],
      {
        subLocality: 'Jardim Paulista',
        locality: 'São Paulo',
        subAdministrativeArea: 'São Paulo',
        administrativeArea: 'São Paulo',
        countryName: 'Brasil',
        countryCode: 'BR',
      },
    ],
    ['a country alone', [BRASIL], { countryName: 'Brasil', countryCode: 'BR' }],
    ['nothing known', [], {}],
  ])('maps %s, every other part empty', (_case, components, expected) => {
    // The expected fields are spread last so that they replace the empty ones. For the country
    // alone, two fields are filled and the other seven must stay empty.
    expect(addressFromComponents(components)).toEqual({ ...NOTHING, ...expected });
  });
});
