import type { Competidor } from '../competidor';

/** A competitor with no throws yet, with `overrides` on top. */
export const makeCompetidor = (overrides: Partial<Competidor> = {}): Competidor => ({
  key: 'k1',
  name: 'Zé',
  positivas: 0,
  negativas: 0,
  ...overrides,
});
