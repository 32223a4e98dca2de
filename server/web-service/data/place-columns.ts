/** Where an event or advert is, as the app's reverse geocoding filled it; any part may be missing. */
export interface PlaceColumns {
  latitude: number | null;
  longitude: number | null;
  local: string | null;
  pais: string | null;
  estado: string | null;
  cidade: string | null;
  bairro: string | null;
  codigo_postal: string | null;
  endereco: string | null;
}

export const PLACE_COLUMNS =
  'latitude, longitude, local, pais, estado, cidade, bairro, codigo_postal, endereco';

export const PLACE_PARAMS =
  '@latitude, @longitude, @local, @pais, @estado, @cidade, @bairro, @codigo_postal, @endereco';
