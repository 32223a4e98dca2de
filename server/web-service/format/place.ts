/** Brazilian states by name, folded to lower case without accents, with their abbreviations. */
const UF: Readonly<Record<string, string>> = {
  acre: 'AC',
  alagoas: 'AL',
  amapa: 'AP',
  amazonas: 'AM',
  bahia: 'BA',
  ceara: 'CE',
  'distrito federal': 'DF',
  'espirito santo': 'ES',
  goias: 'GO',
  maranhao: 'MA',
  'mato grosso': 'MT',
  'mato grosso do sul': 'MS',
  'minas gerais': 'MG',
  para: 'PA',
  paraiba: 'PB',
  parana: 'PR',
  pernambuco: 'PE',
  piaui: 'PI',
  'rio de janeiro': 'RJ',
  'rio grande do norte': 'RN',
  'rio grande do sul': 'RS',
  rondonia: 'RO',
  roraima: 'RR',
  'santa catarina': 'SC',
  'sao paulo': 'SP',
  sergipe: 'SE',
  tocantins: 'TO',
};

export const PLACE_UNKNOWN = 'Local não informado';

/**
 * Any part may be null; `formatPlace` treats a blank one the same way.
 */
export interface PlaceParts {
  local: string | null;
  cidade: string | null;
  estado: string | null;
}

/** "Barretos - SP" from city and state; otherwise the place text as stored. */
export function formatPlace({ local, cidade, estado }: PlaceParts): string {
  const city = cidade?.trim() ?? '';
  const state = estado?.trim() ?? '';
  // A state without a city isn't shown: the function falls through to `local`, then to the fixed
  // text.
  if (city !== '' && state !== '') return `${city} - ${stateAbbreviation(state)}`;
  if (city !== '') return city;
  const text = local?.trim() ?? '';
  return text === '' ? PLACE_UNKNOWN : text;
}

function stateAbbreviation(state: string): string {
  // Two letters are taken as an abbreviation and only upper-cased, not checked against the table:
  // `mt` gives `MT`.
  if (/^[a-z]{2}$/i.test(state)) return state.toUpperCase();
  // NFD splits `ã` into `a` and a combining mark, which is then removed, so `São Paulo` becomes
  // the key `sao paulo` and gives `SP`. A name not in the table comes back unfolded.
  const folded = state.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ');
  return UF[folded] ?? state;
}
