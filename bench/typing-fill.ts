// Adds to a seeded web service a category in which every event matches the typing bench's texts.
import { openStores } from '../server/web-service/data/stores.ts';
import { addDays, dateIn } from '../server/web-service/format/calendar-date.ts';

/** Every word of these starts a word of each added event, so each prefix lists them. */
export const TYPED_TEXTS = {
  warmUp: 'nelore barretos gado leilao de',
  measured: 'leilao de gado nelore barretos',
} as const;

const ADDED = 300;
const QUALIFIERS = ['Tradicional', 'Beneficente', 'Regional', 'Nacional', 'da Primavera'];
const WORDS = ['touros', 'matrizes', 'bezerras', 'reprodutores', 'novilhas', 'garrotes'];

/** Adds the events to the category named `descricao`; resolves to its id. */
export async function addSearchableEvents(
  file: string,
  descricao: string,
  now = new Date(),
): Promise<number> {
  const stores = await openStores({ databaseFile: file });
  try {
    const menu = (await stores.menus.list()).find((row) => row.descricao === descricao);
    if (!menu) throw new Error(`no category "${descricao}" in ${file}`);
    const today = dateIn('America/Sao_Paulo', now);
    await stores.write(async (tx) => {
      for (let i = 0; i < ADDED; i++) {
        // Begun already, so they come before the demo's events and every prefix lists the
        // same 200: the bench then measures what storing a reply costs, not a list redrawn.
        const dt_ini = addDays(today, -200 + (i % 150));
        const pick = (list: string[], step: number) => list[(i * step) % list.length] ?? '';
        await tx.eventos.insert({
          tp_evento: menu.id,
          tperfil_id: '1',
          titulo: `Leilão de Gado Nelore ${pick(QUALIFIERS, 1)} nº ${i + 1}`,
          descricao: `${pick(WORDS, 1)}, ${pick(WORDS, 5)} e ${pick(WORDS, 7)} de boa genética, ao vivo.`,
          dt_ini,
          dt_fim: addDays(today, 1 + (i % 3)),
          latitude: -20.55,
          longitude: -48.57,
          local: 'Parque do Peão, Barretos',
          pais: 'Brasil',
          estado: 'São Paulo',
          cidade: 'Barretos',
          bairro: 'Aeroporto',
          codigo_postal: '14783-000',
          endereco: 'Rodovia Brigadeiro Faria Lima, km 428',
          criado_em: now.toISOString(),
        });
      }
    });
    return menu.id;
  } finally {
    await stores.close();
  }
}
