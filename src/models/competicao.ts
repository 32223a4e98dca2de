/** A competition as the scorer's store delivers it; `competidores` is its whole subtree. */
export interface Competicao {
  key: string;
  name: string;
  competidores?: unknown;
}

/** A field of a stored or passed record, which may be anything. */
export function fieldOf(record: unknown, field: string): unknown {
  return typeof record === 'object' && record !== null ? Reflect.get(record, field) : undefined;
}

/** A text field; anything else reads as empty. */
export function textField(record: unknown, field: string): string {
  const value = fieldOf(record, field);
  return typeof value === 'string' ? value : '';
}

/** A competition from the store or from a screen's parameters, which come back as plain data. */
export function competicaoFrom(record: unknown): Competicao {
  const competicao = { key: textField(record, 'key'), name: textField(record, 'name') };
  const competidores = fieldOf(record, 'competidores');
  return competidores === undefined ? competicao : { ...competicao, competidores };
}
