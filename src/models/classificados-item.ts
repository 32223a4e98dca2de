import { ADDRESS_FIELDS, copyDraftFields, isUnset } from './draft-fields';

type Identifier = string | number;

/** A picked photo: the picker's file address on a phone, the chosen file on a desktop. */
export type ClassificadoPhoto = string | Blob;

/** The fields of a draft, each of which may be left unset. */
export type ClassificadosFields = Partial<
  Omit<ClassificadosItem, 'isValid' | 'isEmpty' | 'getJson'>
>;

/** The sent fields, in the order of the create body. */
const BODY_FIELDS = [
  'tcat_prod_id',
  'produto',
  'detalhes_produto',
  'valor',
  'nome_contato',
  'telefone_contato',
  'tperfil_id',
  'local',
  'ativo',
  ...ADDRESS_FIELDS,
  'latitude',
  'longitude',
  'data',
] as const satisfies readonly (keyof ClassificadosFields)[];

const FIELDS: readonly (keyof ClassificadosFields)[] = [
  ...BODY_FIELDS,
  'id',
  'imagensInput',
  'idempotencyKey',
];

const REQUIRED = ['produto', 'detalhes_produto', 'nome_contato', 'telefone_contato'] as const;

/**
 * A new advert as the publishing wizard collects it. A field left undefined was never set and is
 * left out of the body; one set to null is sent as null.
 */
export class ClassificadosItem {
  /** Never sent: the service gives the advert its id. */
  id?: Identifier | null;
  tcat_prod_id?: Identifier | null;
  produto?: string | null;
  detalhes_produto?: string | null;
  /** As typed in a numeric field: a number, or its text. */
  valor?: number | string | null;
  nome_contato?: string | null;
  telefone_contato?: number | string | null;
  /** The publisher: the signed-in user's id by the time it is sent. */
  tperfil_id?: string | null;
  /** When the draft was started. */
  data?: Date | null;
  local?: string | null;
  ativo?: number | null;
  pais?: string | null;
  estado?: string | null;
  cidade?: string | null;
  bairro?: string | null;
  codigo_postal?: string | null;
  endereco?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** The photos picked in the first step, in order; never sent. */
  imagensInput?: readonly ClassificadoPhoto[] | null;
  /** Made with the draft and sent as a header, so the service creates the advert only once. */
  idempotencyKey?: string;

  constructor(fields: ClassificadosFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The draft again from the plain copy a page reload leaves of it. Only the draft's own fields
   * are taken, and `data` comes back a `Date` whether it was kept as one or as its text.
   */
  static from(plain: unknown): ClassificadosItem {
    const item = copyDraftFields(new ClassificadosItem(), plain, FIELDS);
    item.data = toDate(item.data);
    return item;
  }

  /** Price, category, place and photos are optional; the four texts buyers need are not. */
  isValid(): boolean {
    return REQUIRED.every((field) => !this.isEmpty(this[field]));
  }

  /** Unset, null, the empty text and the number 0 are empty; a text of blanks is not. */
  isEmpty(value: unknown): boolean {
    return isUnset(value);
  }

  /** The body of `classificados/add`. */
  getJson(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    for (const field of BODY_FIELDS) {
      const value = this[field];
      if (value === undefined) continue;
      body[field] = value instanceof Date ? value.toISOString() : value;
    }
    return body;
  }
}

function toDate(value: unknown): Date | null | undefined {
  if (value === undefined || value === null || value instanceof Date) return value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
