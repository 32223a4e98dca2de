// Fills a web service database with a large, realistic catalogue for bench/web-service.ts.
import { type DatabaseSettings, openStores } from '../server/web-service/data/stores.ts';
import { addDays, dateIn } from '../server/web-service/format/calendar-date.ts';

/**
 * Guarantees a first element, which lets `pick` return a `T` rather than possibly undefined.
 */
type NonEmpty<T> = readonly [T, ...T[]];

/**
 * Order matters: position plus one becomes the id, so `Leilão`, fourth here, is category 4. That
 * number is written out in the event loop and in the returned value, so moving an entry means
 * changing both.
 */
const KINDS: NonEmpty<string> = [
  'Rodeio',
  'Show',
  'Feira',
  'Leilão',
  'Cavalgada',
  'Exposição',
  'Prova de Laço',
  'Festa Junina',
];
const QUALIFIERS: NonEmpty<string> = [
  'Grande',
  'Tradicional',
  'Beneficente',
  'Regional',
  'Nacional',
  'da Primavera',
];
const CITIES: NonEmpty<[string, string]> = [
  ['Barretos', 'São Paulo'],
  ['Uberaba', 'Minas Gerais'],
  ['Londrina', 'Paraná'],
  ['Campo Grande', 'Mato Grosso do Sul'],
  ['Goiânia', 'Goiás'],
  ['Lages', 'Santa Catarina'],
  ['Esteio', 'Rio Grande do Sul'],
  ['Caruaru', 'Pernambuco'],
];
const WORDS: NonEmpty<string> = [
  'gado',
  'nelore',
  'touros',
  'montaria',
  'viola',
  'sertanejo',
  'quadrilha',
  'prendas',
  'cavalos',
  'tropeiros',
];

export interface FillCounts {
  eventos: number;
  classificados: number;
}

/** The category whose reads the bench loads, and an event of it that is on. */
export interface Filled {
  category: number;
  eventoId: number;
}

const EMPTY_PLACE = { pais: 'Brasil', bairro: null, codigo_postal: null, endereco: null };

/**
 * Events over two years around today (half of them over), in eight categories; half of each
 * category's titles name its own kind, the rest any kind. Half the records have a photo.
 */
export async function fillDatabase(
  database: DatabaseSettings,
  counts: FillCounts,
  now = new Date(),
): Promise<Filled> {
  const stores = await openStores(database);
  const today = dateIn('America/Sao_Paulo', now);
  // A fixed seed gives the same draws on each run, though dates still follow `now`. Draws are
  // taken in sequence, so adding or removing one shifts the values of the records after it.
  const random = seededRandom(42);
  // A draw below 1 keeps the index in range: 0.2523 over eight entries gives 2.018, so index 2.
  // The fallback serves the type checker.
  const pick = <T>(list: NonEmpty<T>): T => list[Math.floor(random() * list.length)] ?? list[0];
  // Takes the first event of category 4 that starts after today and was not withdrawn; `||=`
  // ignores later ones. Stays 0 if the fill creates none.
  let eventoId = 0;
  await stores.write(async (tx) => {
    for (const [index, kind] of KINDS.entries()) {
      await tx.menus.insert({
        id: index + 1,
        descricao: kind,
        imagem: `demo/menus/${index}.png`,
        ordem: index,
      });
      await tx.categorias.insert({
        id: index + 1,
        categoria: kind,
        imagem: `demo/categorias/${index}.png`,
        ordem: index,
      });
    }
    for (let i = 0; i < counts.eventos; i++) {
      // Cycles through the ids 1 to 8, so categories differ in size by at most one event: `i` = 3
      // gives 4 and `i` = 8 gives 1 again.
      const tp_evento = (i % KINDS.length) + 1;
      // The random half can land on the category's own kind too, so about 9 in 16 titles name it.
      const kind = random() < 0.5 ? (KINDS[tp_evento - 1] ?? 'Rodeio') : pick(KINDS);
      const [cidade, estado] = pick(CITIES);
      // Whole days from 365 before today to 364 after.
      const dt_ini = addDays(today, Math.floor(random() * 730) - 365);
      const id = await tx.eventos.insert({
        tp_evento,
        tperfil_id: `user-${i % 5000}`,
        titulo: `${kind} ${pick(QUALIFIERS)} de ${cidade}`,
        descricao: `${pick(WORDS)} ${pick(WORDS)} e ${pick(WORDS)} para toda a família.`,
        dt_ini,
        dt_fim: addDays(dt_ini, Math.floor(random() * 5)),
        latitude: -20 - random() * 10,
        longitude: -45 - random() * 10,
        local: `${cidade}, ${estado}`,
        estado,
        cidade,
        ...EMPTY_PLACE,
        criado_em: now.toISOString(),
      });
      if (random() < 0.5)
        await tx.eventoPhotos.add({ ownerId: id, numero: 0, nome_img: `${id}_0.jpg` });
      // Some were withdrawn: lists skip them.
      if (random() < 0.05) await tx.eventos.withdraw(id);
      else if (tp_evento === 4 && dt_ini > today) eventoId ||= id;
    }
    for (let i = 0; i < counts.classificados; i++) {
      const [cidade, estado] = pick(CITIES);
      // One minute apart and rising with `i`: the first is `counts.classificados` minutes old, the
      // last one minute old.
      const sent = new Date(now.getTime() - (counts.classificados - i) * 60_000).toISOString();
      // About one in ten has no price; the rest stay below 10,000,000 centavos, which is 100,000
      // reais.
      const id = await tx.classificados.insert({
        tcat_prod_id: (i % KINDS.length) + 1,
        produto: `${pick(WORDS)} ${pick(QUALIFIERS)}`,
        detalhes_produto: `${pick(WORDS)} em ótimo estado, ${pick(WORDS)} incluído.`,
        valor_centavos: random() < 0.1 ? null : Math.floor(random() * 10_000_000),
        nome_contato: 'Contato',
        telefone_contato: '(17) 99999-0000',
        tperfil_id: `user-${i % 5000}`,
        latitude: -20,
        longitude: -48,
        local: `${cidade}, ${estado}`,
        estado,
        cidade,
        ...EMPTY_PLACE,
        data: sent,
        criado_em: sent,
      });
      if (random() < 0.5)
        await tx.classificadoPhotos.add({ ownerId: id, numero: 0, nome_img: `${id}_0.jpg` });
    }
  });
  await stores.close();
  return { category: 4, eventoId };
}

/**
 * A linear congruential generator whose state is a 32-bit unsigned integer. Calls share that
 * state, so each result depends on how many came before.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` keeps the low 32 bits; a much
    // larger multiplier would lose digits. Seed 42 gives 1,083,814,273 first.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1; the first for seed 42 is
    // about 0.2523.
    return state / 4_294_967_296;
  };
}
