import { z } from 'zod';

import { identifier } from './ids.ts';

/** Drops the flags a new record must carry but that the service sets itself. */
export function withoutFlags<T extends { ativo?: unknown; imagem?: unknown }>(
  body: T,
): Omit<T, 'ativo' | 'imagem'> {
  const record = { ...body };
  delete record.ativo;
  delete record.imagem;
  return record;
}

/** `evento/apagar` and `classificados/inativa`: the record's id and `ativo` 0. */
export const WithdrawalBody = z.object(
  { id: identifier, ativo: z.literal(0, 'must be 0') },
  { error: 'must be a JSON object' },
);
