/*
 * Holds the fixed demo data for menus, banners and product categories, with a set of Brazilian
 * places beside them. Each list entry pairs its own text or link with a motif and one of the
 * shared palettes, which is the look the picture code draws from. The seed walks the lists in
 * order and turns positions into sort order, and for menus and banners into ids too, so the order
 * of entries is data.
 */
import type { Motif, Palette } from './pictures.ts';

/** The demo's Portuguese catalogue: what a new local stack shows before anyone publishes. */

export interface DemoCategory {
  descricao: string;
  /**
   * Names the picture file under `demo/menus/`, so two menus with one slug would claim the same
   * storage key.
   */
  slug: string;
  motif: Motif;
  palette: Palette;
}

/**
 * `as const` keeps each colour a three-number tuple, as `Rgb` demands, while `satisfies` checks
 * that each palette has its six colours without losing the exact key names. A misspelt `palettes.`
 * name therefore fails to compile.
 */
const palettes = {
  entardecer: {
    skyTop: [242, 140, 56],
    skyBottom: [253, 214, 140],
    sun: [255, 244, 200],
    far: [150, 110, 70],
    near: [110, 80, 50],
    accent: [170, 60, 40],
  },
  noite: {
    skyTop: [30, 20, 70],
    skyBottom: [110, 60, 140],
    sun: [250, 240, 210],
    far: [50, 40, 80],
    near: [35, 30, 50],
    accent: [240, 180, 60],
  },
  dia: {
    skyTop: [80, 160, 230],
    skyBottom: [200, 230, 250],
    sun: [255, 236, 120],
    far: [110, 170, 90],
    near: [70, 130, 60],
    accent: [220, 70, 60],
  },
  terra: {
    skyTop: [200, 170, 130],
    skyBottom: [240, 225, 200],
    sun: [255, 250, 230],
    far: [160, 120, 80],
    near: [120, 85, 55],
    accent: [120, 70, 30],
  },
  manha: {
    skyTop: [140, 190, 230],
    skyBottom: [250, 220, 180],
    sun: [255, 220, 140],
    far: [120, 160, 110],
    near: [90, 130, 80],
    accent: [190, 160, 110],
  },
  pasto: {
    skyTop: [100, 180, 220],
    skyBottom: [220, 240, 230],
    sun: [255, 240, 150],
    far: [90, 160, 80],
    near: [50, 120, 50],
    accent: [30, 90, 160],
  },
  poeira: {
    skyTop: [190, 110, 80],
    skyBottom: [240, 190, 130],
    sun: [255, 230, 180],
    far: [170, 120, 80],
    near: [130, 90, 60],
    accent: [245, 235, 215],
  },
  fogueira: {
    skyTop: [20, 25, 60],
    skyBottom: [90, 50, 70],
    sun: [255, 200, 90],
    far: [60, 45, 50],
    near: [40, 30, 35],
    accent: [230, 60, 50],
  },
} as const satisfies Record<string, Palette>;

/**
 * Entry n gets id n + 1 and sort order n, and demo events name their menu by its index here. Shows
 * sits at index 1, so its id is 2 and its events carry `tp_evento` 2. Inserting an entry in the
 * middle would shift later ids and move events to another menu.
 */
export const DEMO_MENUS: readonly DemoCategory[] = [
  { descricao: 'Rodeios', slug: 'rodeios', motif: 'cerca', palette: palettes.entardecer },
  { descricao: 'Shows', slug: 'shows', motif: 'palco', palette: palettes.noite },
  { descricao: 'Feiras', slug: 'feiras', motif: 'tendas', palette: palettes.dia },
  { descricao: 'Leilões', slug: 'leiloes', motif: 'martelo', palette: palettes.terra },
  { descricao: 'Cavalgadas', slug: 'cavalgadas', motif: 'trilha', palette: palettes.manha },
  { descricao: 'Exposições', slug: 'exposicoes', motif: 'roseta', palette: palettes.pasto },
  { descricao: 'Provas de Laço', slug: 'provas-de-laco', motif: 'laco', palette: palettes.poeira },
  {
    descricao: 'Festas Juninas',
    slug: 'festas-juninas',
    motif: 'bandeirinhas',
    palette: palettes.fogueira,
  },
];

/**
 * Has no slug: the picture key comes from the position, as in `demo/banners/1.webp` for the first
 * entry.
 */
export interface DemoBanner {
  link_acesso: string;
  motif: Motif;
  palette: Palette;
}

/**
 * The first banner shares motif, palette and variant 0 with the Rodeios menu, so both pictures
 * have the same light and sun position relative to their size, on canvases of different shape.
 */
export const DEMO_BANNERS: readonly DemoBanner[] = [
  {
    link_acesso: 'https://example.com/varzelim/temporada-de-rodeios',
    motif: 'cerca',
    palette: palettes.entardecer,
  },
  {
    link_acesso: 'https://example.com/varzelim/leiloes-da-semana',
    motif: 'martelo',
    palette: palettes.terra,
  },
  {
    link_acesso: 'https://example.com/varzelim/arraial',
    motif: 'bandeirinhas',
    palette: palettes.fogueira,
  },
];

export interface DemoCategoria {
  /**
   * Stated here, not derived from the position: adverts refer to a category by this value, so
   * reordering the list changes the sort order but not which category an advert belongs to.
   */
  id: number;
  categoria: string;
  /**
   * Names the file under `demo/categorias/`, a folder apart from the menus' one, so it need be
   * unique within this list alone.
   */
  slug: string;
  motif: Motif;
  palette: Palette;
}

/** Product categories; 7 is the one a new advert starts in. */
export const DEMO_CATEGORIAS: readonly DemoCategoria[] = [
  {
    id: 1,
    categoria: 'Gado de Corte',
    slug: 'gado-de-corte',
    motif: 'cerca',
    palette: palettes.pasto,
  },
  {
    id: 2,
    categoria: 'Gado Leiteiro',
    slug: 'gado-leiteiro',
    motif: 'cerca',
    palette: palettes.dia,
  },
  { id: 3, categoria: 'Cavalos', slug: 'cavalos', motif: 'trilha', palette: palettes.manha },
  {
    id: 4,
    categoria: 'Máquinas e Implementos',
    slug: 'maquinas',
    motif: 'tendas',
    palette: palettes.terra,
  },
  {
    id: 5,
    categoria: 'Selaria e Arreios',
    slug: 'selaria',
    motif: 'laco',
    palette: palettes.poeira,
  },
  {
    id: 6,
    categoria: 'Sementes e Insumos',
    slug: 'sementes',
    motif: 'roseta',
    palette: palettes.pasto,
  },
  { id: 7, categoria: 'Outros', slug: 'outros', motif: 'bandeirinhas', palette: palettes.dia },
  {
    id: 8,
    categoria: 'Propriedades Rurais',
    slug: 'propriedades',
    motif: 'cerca',
    palette: palettes.entardecer,
  },
  { id: 9, categoria: 'Veículos', slug: 'veiculos', motif: 'trilha', palette: palettes.terra },
  {
    id: 10,
    categoria: 'Moda Country',
    slug: 'moda-country',
    motif: 'palco',
    palette: palettes.noite,
  },
];

/**
 * The seed joins city and state into the `local` column, giving "Barretos, São Paulo", and also
 * stores each separately. Coordinates are decimal degrees.
 */
export interface DemoPlace {
  cidade: string;
  estado: string;
  latitude: number;
  longitude: number;
}

/**
 * Latitude comes before longitude; both are plain numbers, so the compiler won't notice them
 * swapped.
 */
export const place = (
  cidade: string,
  estado: string,
  latitude: number,
  longitude: number,
): DemoPlace => ({
  cidade,
  estado,
  latitude,
  longitude,
});

/**
 * The coordinates below are all negative, being south of the equator and west of Greenwich.
 */
export const BARRETOS = place('Barretos', 'São Paulo', -20.5531, -48.5698);
export const RIBEIRAO = place('Ribeirão Preto', 'São Paulo', -21.1775, -47.8103);
export const UBERABA = place('Uberaba', 'Minas Gerais', -19.7472, -47.9381);
export const LONDRINA = place('Londrina', 'Paraná', -23.3045, -51.1696);
export const PRUDENTE = place('Presidente Prudente', 'São Paulo', -22.1207, -51.3925);
export const CAMPO_GRANDE = place('Campo Grande', 'Mato Grosso do Sul', -20.4697, -54.6201);
export const LAGES = place('Lages', 'Santa Catarina', -27.8157, -50.3264);
export const ATIBAIA = place('Atibaia', 'São Paulo', -23.1171, -46.5563);
export const GOIANIA = place('Goiânia', 'Goiás', -16.6869, -49.2648);
export const JAGUARIUNA = place('Jaguariúna', 'São Paulo', -22.7058, -46.9856);
