import type { NavParams } from './nav-params';
import type { PageName } from './page-names';

/**
 * The parameters a screen cannot work without, by page name: opened by its address alone (a
 * shared link, a reload that lost its history) it would read nothing or send an empty request.
 * Screens not listed open with any parameters or none.
 */
const REQUIRED: Partial<Record<PageName, (params: NavParams) => boolean>> = {
  EventosPage: ({ elemento }) => isId(field(elemento, 'id')),
  DetalheeventoPage: ({ elemento }) => isId(elemento),
  DetalheclassificadoPage: ({ elemento }) => isId(elemento),
  AddEventoEtapa2Page: ({ evento }) => isRecord(evento),
  AddEventoEtapa3Page: ({ evento }) => isRecord(evento),
  AddClassificadosEtapa2Page: ({ classificados }) => isRecord(classificados),
  AddClassificadosEtapa3Page: ({ classificados }) => isRecord(classificados),
  CompetidoresPage: ({ competicao }) => isKey(field(competicao, 'key')),
  CompetidoresEditPage: ({ path }) => isKey(path),
};

/** Whether `page` can open with `params`. */
export function opensWith(page: PageName, params: NavParams): boolean {
  return REQUIRED[page]?.(params) ?? true;
}

/** Whether `page` needs parameters to open at all. */
export function needsParams(page: PageName): boolean {
  return REQUIRED[page] !== undefined;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? Reflect.get(record, name) : undefined;
}

/** A web-service record id: the services send numbers, a text id must not be blank. */
function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || isKey(value);
}

function isKey(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}
