import { randomUUID } from 'node:crypto';

import { EventoFields, EventoItem } from '../../src/models/evento-item';
import { postWs, readWs } from './web-service';

/** The fields of an event record the screens show. */
export interface EventoShown {
  id: number;
  titulo: string;
  descricao: string;
  dt_evento: string;
  local: string;
  src_img: string;
  tperfil_id: string;
}

export interface EventoImg {
  id: number;
  img_src: string;
}

/** A date `days` from today, month-day-year without leading zeros, as the wizard writes it. */
function monthDayYear(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000);
  return `${date.getMonth() + 1}-${date.getDate()}-${date.getFullYear()}`;
}

/**
 * Publishes an event as the app does, with `idToken` when given, and returns it as the service
 * now reads it. Its title is unique, so tests can find its card.
 */
export async function publishEvento(
  fields: EventoFields & { tp_evento: number | string },
  idToken?: string,
): Promise<EventoShown> {
  const item = new EventoItem({
    tperfil_id: '1',
    titulo: `Festa de teste ${randomUUID().slice(0, 8)}`,
    descricao: 'Publicada pelos testes.',
    dt_ini: monthDayYear(3),
    dt_fim: monthDayYear(4),
    ativo: 1,
    imagens: null,
    local: 'Barretos - SP',
    ...fields,
  });
  const reply = await postWs('evento/add', item.getJson(), idToken);
  const id = (reply.body as { rows?: { id?: number }[] } | null)?.rows?.[0]?.id;
  if (reply.status !== 201 || id === undefined) {
    throw new Error(`evento/add: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  const [evento] = await readWs<EventoShown>(`evento?id_evento=${id}`);
  if (!evento) throw new Error(`event ${id} was not read back`);
  return evento;
}
