/*
 * Checks three sides of `ClassificadosItem`: which drafts count as complete, what the create body
 * holds, and how a draft is rebuilt from a plain copy. `makeDraft` gives a draft that is not yet
 * valid, and `FILLED` adds the four required texts. Body tests compare key lists as well as
 * values, because the order of the keys and the absence of unset ones are both part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';

import { ClassificadosFields, ClassificadosItem } from './classificados-item';

/**
 * Months count from 0 in `Date.UTC`, so 7 is August and the body shows 2027-08-20T12:30:05.007Z.
 */
const STARTED = new Date(Date.UTC(2027, 7, 20, 12, 30, 5, 7));

/** A draft as the first step leaves it, with `overrides` on top. */
function makeDraft(overrides: ClassificadosFields = {}): ClassificadosItem {
  // `overrides` is spread last, so it replaces the defaults; `pais`, `ativo`, the coordinates and
  // the photos have none and stay undefined unless passed.
  return new ClassificadosItem({
    id: null,
    tcat_prod_id: 7,
    produto: '',
    detalhes_produto: '',
    valor: null,
    nome_contato: '',
    telefone_contato: '',
    tperfil_id: '1',
    data: STARTED,
    endereco: null,
    bairro: null,
    cidade: null,
    codigo_postal: null,
    estado: null,
    local: 'Local não definido',
    ...overrides,
  });
}

const FILLED: ClassificadosFields = {
  produto: 'Sela australiana',
  detalhes_produto: 'Pouco uso',
  nome_contato: 'Zé',
  telefone_contato: '16999990000',
};

describe('ClassificadosItem.isValid', () => {
  it.each<[string, ClassificadosFields, boolean]>([
    ['the four texts filled, no price, photos or category chosen', FILLED, true],
    ['a product name of a single blank', { ...FILLED, produto: ' ' }, true],
    ['a phone typed as a number', { ...FILLED, telefone_contato: 16999990000 }, true],
    ['a fresh draft', {}, false],
    ['an empty description', { ...FILLED, detalhes_produto: '' }, false],
    ['a contact name of null', { ...FILLED, nome_contato: null }, false],
    ['a phone of the number 0', { ...FILLED, telefone_contato: 0 }, false],
  ])('%s → %s', (_, fields, expected) => {
    expect(makeDraft(fields).isValid()).toBe(expected);
  });

  it('counts a required field never set as empty', () => {
    // The constructor copies the fields onto the new item, so the `delete` below leaves the shared
    // `FILLED` untouched.
    const draft = new ClassificadosItem(FILLED);
    delete draft.produto;
    expect(draft.isValid()).toBe(false);
  });
});

describe('ClassificadosItem.getJson', () => {
  it('sends a draft whose geocoding failed with null address parts and no country', () => {
    const draft = makeDraft({
      ...FILLED,
      valor: 1500,
      tperfil_id: 'uid-ana',
      latitude: -20.55,
      longitude: -48.57,
      local: 'Localização não disponível',
      ativo: 1,
      imagensInput: ['file:///fotos/sela.jpg'],
    });
    const body = draft.getJson();
    // `pais` is missing because it was never set, while the null address parts keep their keys.
    // `id` and `imagensInput` are set on this draft but are not body fields.
    expect(Object.keys(body)).toEqual([
      'tcat_prod_id',
      'produto',
      'detalhes_produto',
      'valor',
      'nome_contato',
      'telefone_contato',
      'tperfil_id',
      'local',
      'ativo',
      'estado',
      'cidade',
      'bairro',
      'codigo_postal',
      'endereco',
      'latitude',
      'longitude',
      'data',
    ]);
    expect(body).toMatchObject({
      local: 'Localização não disponível',
      estado: null,
      cidade: null,
      bairro: null,
      codigo_postal: null,
      endereco: null,
      data: '2027-08-20T12:30:05.007Z',
    });
  });

  it('keeps all 18 keys in order once every field is set, and never sends id or photos', () => {
    const fields = [
      ...['tcat_prod_id', 'produto', 'detalhes_produto', 'valor', 'nome_contato'],
      ...['telefone_contato', 'tperfil_id', 'local', 'ativo', 'pais', 'estado', 'cidade'],
      ...['bairro', 'codigo_postal', 'endereco', 'latitude', 'longitude', 'data'],
    ];
    // `longitude` is assigned last and `id` is given, yet neither changes the result: the order
    // comes from the body's field list, not from the order of assignment.
    const draft = makeDraft({ ...FILLED, id: 57, pais: 'Brasil', ativo: 1, latitude: 1 });
    draft.longitude = 2;
    expect(Object.keys(draft.getJson())).toEqual(fields);
  });
});

describe('ClassificadosItem.from', () => {
  it.each([
    ['structured-cloned', (draft: ClassificadosItem) => structuredClone({ ...draft })],
    ['turned into JSON text', (draft: ClassificadosItem) => JSON.parse(JSON.stringify(draft))],
  ])('rebuilds a draft %s into one with the same body', (_, copy) => {
    // The clone keeps `data` as a `Date`, while JSON makes it text that `from` has to parse back;
    // either way the body ends up with the same ISO string.
    const draft = makeDraft({
      ...FILLED,
      valor: '250,50',
      imagensInput: ['a.jpg', 'b.jpg'],
      idempotencyKey: 'k-1',
    });
    const rebuilt = ClassificadosItem.from(copy(draft));
    expect(rebuilt).toBeInstanceOf(ClassificadosItem);
    expect(rebuilt.getJson()).toEqual(draft.getJson());
    expect(rebuilt.getJson()).not.toHaveProperty('idempotencyKey');
    expect(rebuilt.imagensInput).toEqual(['a.jpg', 'b.jpg']);
    expect(rebuilt.idempotencyKey).toBe('k-1');
    expect(rebuilt.isValid()).toBe(true);
  });

  it('takes only the draft fields, and makes an empty draft of anything but a record', () => {
    const rebuilt = ClassificadosItem.from({ produto: 'Sela', isValid: 'x', extra: 1 });
    expect(rebuilt.getJson()).toEqual({ produto: 'Sela' });
    // A copied `isValid` would become an own property hiding the method, and calling it would then
    // throw.
    expect(rebuilt.isValid).toBe(ClassificadosItem.prototype.isValid);
    expect(ClassificadosItem.from(null).getJson()).toEqual({});
    // Text that does not parse as a date becomes undefined, so the body leaves `data` out instead
    // of failing in `toISOString`.
    expect(ClassificadosItem.from({ data: 'not a date' }).getJson()).toEqual({});
  });
});
