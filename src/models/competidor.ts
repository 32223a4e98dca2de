import { fieldOf, textField } from './competicao';

/** A competitor of a competition with the counts of its positive and negative throws. */
export interface Competidor {
  key: string;
  name: string;
  positivas: number;
  negativas: number;
}

export type ThrowCount = 'positivas' | 'negativas';

/** A count; anything but a whole number of 0 or more reads as 0. */
function countField(record: unknown, field: ThrowCount): number {
  const value = fieldOf(record, field);
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** A competitor from the store or from a screen's parameters. */
export function competidorFrom(record: unknown): Competidor {
  return {
    key: textField(record, 'key'),
    name: textField(record, 'name'),
    positivas: countField(record, 'positivas'),
    negativas: countField(record, 'negativas'),
  };
}
