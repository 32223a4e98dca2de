import { ADDRESS_FIELDS, copyDraftFields, isUnset } from './draft-fields';

type Identifier = string | number;

/** A picked photo: the picker's file address on a phone, the chosen file on a desktop. */
export type EventoPhoto = string | Blob;

/** The fields of a draft, each of which may be left unset. */
export type EventoFields = Partial<Omit<EventoItem, 'isValid' | 'getJson'>>;

/** The sent fields in the order of the body; `imagens` goes out as `imagem`. */
const BODY_FIELDS = [
  'id',
  'tperfil_id',
  'tpes_id',
  'titulo',
  'descricao',
  'dt_ini',
  'dt_fim',
  'tp_evento',
  'ativo',
  'imagens',
  'latitude',
  'longitude',
  'local',
  ...ADDRESS_FIELDS,
] as const satisfies readonly (keyof EventoFields)[];

const FIELDS: readonly (keyof EventoFields)[] = [...BODY_FIELDS, 'imagensInput', 'idempotencyKey'];

/**
 * A new event as the publishing wizard collects it. A field left undefined was never set and is
 * left out of the body; one set to null is sent as null.
 */
export class EventoItem {
  id?: Identifier | null;
  /** The publisher: "1" for anybody, else the signed-in user's id. */
  tperfil_id?: string | null;
  tpes_id?: Identifier | null;
  titulo?: string | null;
  descricao?: string | null;
  /** Month-day-year, without leading zeros. */
  dt_ini?: string | null;
  dt_fim?: string | null;
  /** The chosen category's id. */
  tp_evento?: Identifier | null;
  ativo?: number | null;
  /** Always null: the photos travel one by one after the event is created. */
  imagens?: null;
  latitude?: number | null;
  longitude?: number | null;
  local?: string | null;
  pais?: string | null;
  estado?: string | null;
  cidade?: string | null;
  bairro?: string | null;
  codigo_postal?: string | null;
  endereco?: string | null;
  /** The photos picked in the first step; never sent. */
  imagensInput?: readonly EventoPhoto[] | null;
  /** Made with the draft and sent as a header, so the service creates the event only once. */
  idempotencyKey?: string;

  constructor(fields: EventoFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The draft again from the plain copy a page reload leaves of it (navigation state is
   * structured-cloned). Only the draft's own fields are taken.
   */
  static from(plain: unknown): EventoItem {
    return copyDraftFields(new EventoItem(), plain, FIELDS);
  }

  /** The service needs both dates, a category and a publisher; title and details may be empty. */
  isValid(): boolean {
    return [this.dt_ini, this.dt_fim, this.tp_evento, this.tperfil_id].every(
      (value) => !isUnset(value),
    );
  }

  /** The body of `evento/add`. */
  getJson(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    for (const field of BODY_FIELDS) {
      if (field === 'imagens') body['imagem'] = null;
      else if (this[field] !== undefined) body[field] = this[field];
    }
    return body;
  }
}
