import { z } from 'zod';

import { identifier } from './ids.ts';

/** The kinds of record a report or a moderator's decision names. */
export const RECORD_KINDS = ['evento', 'classificado'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

/** Reasons a report may give; the app shows each with its own label. */
export const MOTIVOS = ['spam', 'golpe', 'ofensivo', 'falso', 'outro'] as const;

export const MAX_REPORT_TEXT = 500;

const tipo = z.enum(RECORD_KINDS, { error: 'must be "evento" or "classificado"' });

export const NewDenunciaBody = z.object(
  {
    tipo,
    id: identifier,
    motivo: z.enum(MOTIVOS, { error: `must be one of ${MOTIVOS.join(', ')}` }),
    texto: z
      .string({ error: 'must be text or null' })
      .trim()
      .max(MAX_REPORT_TEXT, `must be at most ${MAX_REPORT_TEXT} characters`)
      .transform((value) => value.normalize('NFC'))
      .nullish()
      .transform((value) => value ?? ''),
  },
  { error: 'must be a JSON object' },
);

export const DecisionBody = z.object(
  {
    tipo,
    id: identifier,
    decisao: z.enum(['retirar', 'restaurar'], { error: 'must be "retirar" or "restaurar"' }),
  },
  { error: 'must be a JSON object' },
);
