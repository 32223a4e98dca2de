/** Where an event happens or an advert stands, as both records send it. */
export interface PlaceFields {
  local: string | null;
  pais: string | null;
  estado: string | null;
  cidade: string | null;
  bairro: string | null;
  codigo_postal: string | null;
  endereco: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The place fields of a row, and nothing else of it. */
export function placeOf(row: PlaceFields): PlaceFields {
  return {
    local: row.local,
    pais: row.pais,
    estado: row.estado,
    cidade: row.cidade,
    bairro: row.bairro,
    codigo_postal: row.codigo_postal,
    endereco: row.endereco,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}
