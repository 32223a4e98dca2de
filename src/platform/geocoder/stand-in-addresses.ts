/*
 * Turns an untyped JSON reply into address records, strict about the outer list but lenient about
 * what is in it.
 */
import type { AddressResult } from '../../../contracts/address-result';

/** The addresses of a `/reverse` reply; a part that is no text reads as unknown (empty). */
export function parseAddressResults(reply: unknown): AddressResult[] {
  if (!Array.isArray(reply)) throw new Error('geo stand-in: /reverse answered no list');
  return reply.map((item: unknown) => {
    // A number such as 14780 becomes '', and an item that is null or a plain string gives an
    // address with every part empty, so the result keeps one address per item.
    const text = (part: keyof AddressResult): string => {
      const value: unknown =
        typeof item === 'object' && item !== null ? Reflect.get(item, part) : '';
      return typeof value === 'string' ? value : '';
    };
    return {
      countryName: text('countryName'),
      countryCode: text('countryCode'),
      administrativeArea: text('administrativeArea'),
      subAdministrativeArea: text('subAdministrativeArea'),
      locality: text('locality'),
      subLocality: text('subLocality'),
      thoroughfare: text('thoroughfare'),
      subThoroughfare: text('subThoroughfare'),
      postalCode: text('postalCode'),
    };
  });
}
