/*
 * Checks `EventoItem` from the outside: when a draft is ready to send, which keys its body carries
 * and in what order, and whether a draft survives being cloned and rebuilt. `makeDraft` starts
 * from a valid draft, so each validity case breaks a single field. Unlike other unset fields,
 * `imagem` is expected in the body even of an empty draft.
 */
import { describe, expect, it } from 'vitest';

import { EventoFields, EventoItem } from './evento-item';

/** A draft as the wizard leaves it before sending, with `overrides` on top. */
function makeDraft(overrides: EventoFields = {}): EventoItem {
  // The dates are texts with the month first: '8-20-2027' is 20 August.
  return new EventoItem({
    tperfil_id: '1',
    titulo: 'Rodeio de Barretos',
    descricao: '',
    dt_ini: '8-20-2027',
    dt_fim: '8-29-2027',
    tp_evento: 1,
    ativo: 1,
    imagens: null,
    ...overrides,
  });
}

describe('EventoItem.isValid', () => {
  // An empty title and description pass; the category, both dates and the publisher are what a
  // draft cannot lack. For the category, 0 and the empty text count as missing, just like null.
  it.each<[string, EventoFields, boolean]>([
    ['a full draft', {}, true],
    ['empty title and details', { titulo: '', descricao: '' }, true],
    ['no category', { tp_evento: undefined }, false],
    ['a null category', { tp_evento: null }, false],
    ['category 0', { tp_evento: 0 }, false],
    ['an empty category', { tp_evento: '' }, false],
    ['no start date', { dt_ini: '' }, false],
    ['no end date', { dt_fim: null }, false],
    ['no publisher', { tperfil_id: undefined }, false],
  ])('%s → %s', (_, overrides, expected) => {
    expect(makeDraft(overrides).isValid()).toBe(expected);
  });

  it('is false for a draft nothing was set in', () => {
    expect(new EventoItem().isValid()).toBe(false);
  });
});

describe('EventoItem.getJson', () => {
  it('sends every key in order, photos as `imagem` null, and nulls as null', () => {
    const full = makeDraft({
      id: 9,
      tpes_id: 2,
      imagens: null,
      latitude: -20.55,
      longitude: -48.57,
      local: 'Barretos - SP',
      pais: 'Brasil',
      estado: 'São Paulo',
      cidade: 'Barretos',
      bairro: null,
      codigo_postal: '14780-000',
      endereco: null,
      imagensInput: ['file:///a.jpg'],
    });
    const body = full.getJson();
    // `imagensInput` is set on this draft but must not show up here; the photos' place in the body
    // is the `imagem` key.
    expect(Object.keys(body)).toEqual([
      'id',
      'tperfil_id',
      'tpes_id',
      'titulo',
      'descricao',
      'dt_ini',
      'dt_fim',
      'tp_evento',
      'ativo',
      'imagem',
      'latitude',
      'longitude',
      'local',
      'pais',
      'estado',
      'cidade',
      'bairro',
      'codigo_postal',
      'endereco',
    ]);
    expect(body).toMatchObject({ imagem: null, bairro: null, endereco: null, descricao: '' });
  });

  it('leaves out what was never set, `id` and `tpes_id` included, but always sends `imagem`', () => {
    const body = new EventoItem({ tperfil_id: '1', tp_evento: 3, cidade: null }).getJson();
    // Comparing the JSON text checks key order too, and tells a null `cidade`, which is sent, from
    // fields never set, which are not.
    expect(JSON.stringify(body)).toBe(
      '{"tperfil_id":"1","tp_evento":3,"imagem":null,"cidade":null}',
    );
  });
});

describe('EventoItem.from', () => {
  it('rebuilds a working draft from its structured clone', () => {
    const draft = makeDraft({
      latitude: -20.5,
      imagensInput: ['file:///a.jpg'],
      idempotencyKey: 'k-1',
    });
    // `structuredClone` drops the prototype, so the clone has the data but no methods until `from`
    // rebuilds it.
    const rebuilt = EventoItem.from(structuredClone(draft));
    expect(rebuilt).toBeInstanceOf(EventoItem);
    expect(rebuilt.getJson()).toEqual(draft.getJson());
    expect(rebuilt.getJson()).not.toHaveProperty('idempotencyKey');
    expect(rebuilt.imagensInput).toEqual(['file:///a.jpg']);
    // A reload must not turn a retry into a second event.
    expect(rebuilt.idempotencyKey).toBe('k-1');
    expect(rebuilt.isValid()).toBe(true);
  });

  it.each([null, 'x', 3])('gives an empty draft for %s', (plain) => {
    expect(EventoItem.from(plain).getJson()).toEqual({ imagem: null });
  });

  it('takes only the draft fields of what it is given', () => {
    // If the stray `isValid` text were copied, it would hide the method and the call below would
    // throw.
    const rebuilt = EventoItem.from({ tp_evento: 2, isValid: 'nope', extra: 1 });
    expect(rebuilt.getJson()).toEqual({ tp_evento: 2, imagem: null });
    // Only the category was given, so the missing dates and publisher make it false.
    expect(rebuilt.isValid()).toBe(false);
  });
});
