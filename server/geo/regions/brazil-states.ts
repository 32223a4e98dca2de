/**
 * Pairs each Brazilian state's full name with its abbreviation, under the code that a city carries
 * in adminCode. The lookup in region-names.ts applies to cities of BR only, because the same code
 * means another region in another country. Keys are strings with their leading zero: "05" finds
 * Bahia, "5" finds nothing. For a code without an entry, an address shows the bare code, while a
 * description leaves out a code made of digits.
 */
export interface State {
  /**
   * Goes unchanged into the administrativeArea of an address, e.g. "São Paulo" for code 27.
   */
  name: string;
  /** The two-letter abbreviation Brazilians write after a city's name. */
  uf: string;
}

/**
 * Brazil's states by their GeoNames admin1 code (https://download.geonames.org/export/dump/admin1CodesASCII.txt).
 * The codes follow the states' old alphabetical order, not IBGE's numbers.
 */
export const BRAZIL_STATES: ReadonlyMap<string, State> = new Map([
  ['01', { name: 'Acre', uf: 'AC' }],
  ['02', { name: 'Alagoas', uf: 'AL' }],
  ['03', { name: 'Amapá', uf: 'AP' }],
  ['04', { name: 'Amazonas', uf: 'AM' }],
  ['05', { name: 'Bahia', uf: 'BA' }],
  ['06', { name: 'Ceará', uf: 'CE' }],
  ['07', { name: 'Distrito Federal', uf: 'DF' }],
  ['08', { name: 'Espírito Santo', uf: 'ES' }],
  ['11', { name: 'Mato Grosso do Sul', uf: 'MS' }],
  ['13', { name: 'Maranhão', uf: 'MA' }],
  ['14', { name: 'Mato Grosso', uf: 'MT' }],
  ['15', { name: 'Minas Gerais', uf: 'MG' }],
  ['16', { name: 'Pará', uf: 'PA' }],
  ['17', { name: 'Paraíba', uf: 'PB' }],
  ['18', { name: 'Paraná', uf: 'PR' }],
  ['20', { name: 'Piauí', uf: 'PI' }],
  ['21', { name: 'Rio de Janeiro', uf: 'RJ' }],
  ['22', { name: 'Rio Grande do Norte', uf: 'RN' }],
  ['23', { name: 'Rio Grande do Sul', uf: 'RS' }],
  ['24', { name: 'Rondônia', uf: 'RO' }],
  ['25', { name: 'Roraima', uf: 'RR' }],
  ['26', { name: 'Santa Catarina', uf: 'SC' }],
  ['27', { name: 'São Paulo', uf: 'SP' }],
  ['28', { name: 'Sergipe', uf: 'SE' }],
  ['29', { name: 'Goiás', uf: 'GO' }],
  ['30', { name: 'Pernambuco', uf: 'PE' }],
  ['31', { name: 'Tocantins', uf: 'TO' }],
]);
