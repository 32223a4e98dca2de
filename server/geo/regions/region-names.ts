import type { City } from '../data/cities.ts';
import { BRAZIL_STATES } from './brazil-states.ts';

// The app speaks Portuguese, so countries are named as a Brazilian phone names them.
const COUNTRY_NAMES = new Intl.DisplayNames(['pt-BR'], { type: 'region', fallback: 'code' });

export function countryName(code: string): string {
  return COUNTRY_NAMES.of(code) ?? code;
}

/** The state's name in Brazil; elsewhere GeoNames' admin1 code, the best the list knows. */
export function administrativeArea(city: City): string {
  return stateOf(city)?.name ?? city.adminCode;
}

/** How a place is told apart from its namesakes: "Barretos, SP, Brasil". */
export function describePlace(city: City): string {
  const region = stateOf(city)?.uf ?? (/^[A-Z]{2,3}$/.test(city.adminCode) ? city.adminCode : '');
  return [city.name, region, countryName(city.country)].filter((part) => part !== '').join(', ');
}

function stateOf(city: City) {
  return city.country === 'BR' ? BRAZIL_STATES.get(city.adminCode) : undefined;
}
