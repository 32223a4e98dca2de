import type { Awaitable } from '../data/contract.ts';
import type { DataSet, Stores } from '../data/stores.ts';
import { addDays, dateIn } from '../format/calendar-date.ts';
import { DEMO_BANNERS, DEMO_CATEGORIAS, DEMO_MENUS, type DemoPlace } from './demo-catalogue.ts';
import { DEMO_CLASSIFICADOS } from './demo-classificados.ts';
import { DEMO_EVENTOS } from './demo-eventos.ts';
import { drawPicture, PICTURE_EXTENSION, PICTURE_TYPE, type PictureRecipe } from './pictures.ts';

/** Where the seed's pictures go: the object storage, or a fake in unit tests. */
export interface PictureUploader {
  put(key: string, picture: Buffer, contentType: string): Promise<void>;
}

export interface SeedOptions {
  now: Date;
  /** Whose "today" the demo's event dates count from. */
  timeZone: string;
}

interface PlannedPicture {
  key: string;
  recipe: PictureRecipe;
}

/**
 * Pixel sizes for the screens on a 3× phone 390 points wide: a category's round tile is 60 points
 * (240 × 180 covers it); a banner spans the width, 178 points high; an event's or advert's
 * picture fills a 3:2 card and, on the home screen, a square tile of 180 points, whose height
 * 400 pixels covers at 2.2×.
 */
const SIZES = {
  tile: [240, 180],
  banner: [1170, 534],
  photo: [600, 400],
} as const;

const PUBLISHER = '1';
const UPLOADS_AT_ONCE = 6;
const DAY_MS = 86_400_000;

/**
 * Fills an empty database with the demo catalogue, its pictures uploaded first; a database that
 * holds anything is left alone. Records carry fixed ids so photo keys are known before the
 * upload, and a failed upload leaves the database empty for the next start to try again.
 */
export async function seedDemoData(
  stores: Stores,
  uploader: PictureUploader,
  options: SeedOptions,
): Promise<'seeded' | 'skipped'> {
  if (!(await stores.isEmpty())) return 'skipped';
  const today = dateIn(options.timeZone, options.now);
  const created = options.now.toISOString();
  const pictures: PlannedPicture[] = [];
  const picture = (key: string, recipe: PictureRecipe): string => {
    pictures.push({ key, recipe });
    return key;
  };
  const writes: ((tx: DataSet) => Awaitable<unknown>)[] = [];

  DEMO_MENUS.forEach((menu, index) => {
    const imagem = picture(
      `demo/menus/${menu.slug}.${PICTURE_EXTENSION}`,
      scene(SIZES.tile, menu, index),
    );
    writes.push((tx) =>
      tx.menus.insert({ id: index + 1, descricao: menu.descricao, imagem, ordem: index }),
    );
  });
  DEMO_BANNERS.forEach((banner, index) => {
    const imagem = picture(
      `demo/banners/${index + 1}.${PICTURE_EXTENSION}`,
      scene(SIZES.banner, banner, index),
    );
    writes.push((tx) =>
      tx.banners.insert({
        id: index + 1,
        imagem,
        link_acesso: banner.link_acesso,
        ordem: index,
      }),
    );
  });
  DEMO_EVENTOS.forEach((evento, index) => {
    const id = index + 1;
    const menu = DEMO_MENUS[evento.menu] ?? DEMO_MENUS[0];
    const dt_ini = addDays(today, evento.starts);
    writes.push((tx) =>
      tx.eventos.insert({
        id,
        tp_evento: evento.menu + 1,
        tperfil_id: PUBLISHER,
        titulo: evento.titulo,
        descricao: evento.descricao,
        dt_ini,
        dt_fim: addDays(dt_ini, evento.lasts),
        ...placeColumns(evento.place),
        criado_em: created,
      }),
    );
    for (let n = 0; n < 2 + (index % 2); n++) {
      const nome_img = `${id}_${n}.${PICTURE_EXTENSION}`;
      picture(`img/${nome_img}`, scene(SIZES.photo, menu, id * 10 + n));
      writes.push((tx) => tx.eventoPhotos.add({ ownerId: id, numero: n, nome_img }));
    }
  });
  DEMO_CATEGORIAS.forEach((categoria, index) => {
    const imagem = picture(
      `demo/categorias/${categoria.slug}.${PICTURE_EXTENSION}`,
      scene(SIZES.tile, categoria, index),
    );
    writes.push((tx) =>
      tx.categorias.insert({
        id: categoria.id,
        categoria: categoria.categoria,
        imagem,
        ordem: index,
      }),
    );
  });
  DEMO_CLASSIFICADOS.forEach((anuncio, index) => {
    const id = index + 1;
    const categoria = DEMO_CATEGORIAS.find((c) => c.id === anuncio.categoria) ?? DEMO_CATEGORIAS[0];
    const sent = new Date(options.now.getTime() - anuncio.daysAgo * DAY_MS).toISOString();
    writes.push((tx) =>
      tx.classificados.insert({
        id,
        tcat_prod_id: anuncio.categoria,
        produto: anuncio.produto,
        detalhes_produto: anuncio.detalhes_produto,
        valor_centavos: anuncio.valor === null ? null : Math.round(anuncio.valor * 100),
        nome_contato: anuncio.nome_contato,
        telefone_contato: anuncio.telefone_contato,
        tperfil_id: PUBLISHER,
        ...placeColumns(anuncio.place),
        data: sent,
        criado_em: sent,
      }),
    );
    for (let n = 0; n < anuncio.photos; n++) {
      const nome_img = `${id}_${n}.${PICTURE_EXTENSION}`;
      picture(`clas/${nome_img}`, scene(SIZES.photo, categoria, 500 + id * 10 + n));
      writes.push((tx) => tx.classificadoPhotos.add({ ownerId: id, numero: n, nome_img }));
    }
  });

  await uploadAll(pictures, uploader);
  await stores.write(async (tx) => {
    for (const write of writes) await write(tx);
  });
  return 'seeded';
}

function scene(
  [width, height]: readonly [number, number],
  look: Pick<PictureRecipe, 'motif' | 'palette'>,
  variant: number,
): PictureRecipe {
  return { width, height, motif: look.motif, palette: look.palette, variant };
}

function placeColumns(where: DemoPlace) {
  return {
    latitude: where.latitude,
    longitude: where.longitude,
    local: `${where.cidade}, ${where.estado}`,
    pais: 'Brasil',
    estado: where.estado,
    cidade: where.cidade,
    bairro: null,
    codigo_postal: null,
    endereco: null,
  };
}

/** Draws each picture just before its upload, a few at a time, so memory stays small. */
async function uploadAll(
  pictures: readonly PlannedPicture[],
  uploader: PictureUploader,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let item = pictures[next++]; item; item = pictures[next++]) {
      await uploader.put(item.key, await drawPicture(item.recipe), PICTURE_TYPE);
    }
  };
  await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, worker));
}
