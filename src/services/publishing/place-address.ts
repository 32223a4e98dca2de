import type { AddressResult } from '../../../contracts/address-result';

/** The address fields a draft takes from the reverse geocoding of its position. */
export interface PlaceAddress {
  pais?: string | null;
  estado?: string | null;
  cidade?: string | null;
  bairro?: string | null;
  endereco?: string | null;
  local: string;
  codigo_postal?: string | null;
}

export const NO_ADDRESS = 'Localização não disponível';

/**
 * The address of a geocoding result; without one only `local` is known. A place without a city
 * (rural areas) is named by its sub-administrative area instead.
 */
export function addressOfPlace(result: AddressResult | undefined): PlaceAddress {
  if (result === undefined) return { local: NO_ADDRESS };
  const comum = {
    pais: result.countryName,
    estado: result.administrativeArea,
    codigo_postal: result.postalCode,
  };
  if (result.locality) {
    return {
      ...comum,
      cidade: result.locality,
      bairro: result.subLocality,
      endereco: joinParts(result.thoroughfare, result.subThoroughfare),
      local: joinParts(result.locality, result.administrativeArea),
    };
  }
  return {
    ...comum,
    cidade: result.subAdministrativeArea,
    bairro: result.subAdministrativeArea,
    endereco: result.subLocality,
    local: joinParts(result.subAdministrativeArea, result.administrativeArea),
  };
}

/** The parts the geocoder knows, so a missing one leaves no stray separator. */
function joinParts(...parts: string[]): string {
  return parts.filter((part) => part.trim() !== '').join(', ');
}
