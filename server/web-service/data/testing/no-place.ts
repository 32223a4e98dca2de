import type { PlaceColumns } from '../place-columns.ts';

/** A record's place columns, all unknown: what a draft sent without a location stores. */
export const NO_PLACE: PlaceColumns = {
  latitude: null,
  longitude: null,
  local: null,
  pais: null,
  estado: null,
  cidade: null,
  bairro: null,
  codigo_postal: null,
  endereco: null,
};
