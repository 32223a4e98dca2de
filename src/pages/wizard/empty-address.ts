/** The address parts a fresh draft starts without; the last step fills them from its place. */
export const EMPTY_ADDRESS = {
  endereco: null,
  bairro: null,
  cidade: null,
  codigo_postal: null,
  estado: null,
} as const;
