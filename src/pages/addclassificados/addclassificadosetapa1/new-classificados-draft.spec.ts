/*
 * Pins what a fresh advert draft holds and what its body leaves out.
 */
import { describe, expect, it } from 'vitest';

import { newClassificadosDraft } from './new-classificados-draft';

describe('newClassificadosDraft', () => {
  it('starts a draft in category 7 with no place yet, published by "1" until it is sent', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March.
    const agora = new Date(Date.UTC(2018, 2, 7, 12, 30, 5, 42));
    // The key differs for each draft, so it is taken out before the exact comparison and checked
    // by its form below.
    const { idempotencyKey, ...fields } = newClassificadosDraft(agora);
    expect(fields).toEqual({
      id: null,
      tcat_prod_id: 7,
      produto: '',
      detalhes_produto: '',
      valor: null,
      nome_contato: '',
      telefone_contato: '',
      tperfil_id: '1',
      data: agora,
      endereco: null,
      bairro: null,
      cidade: null,
      codigo_postal: null,
      estado: null,
      local: 'Local não definido',
    });
    expect(idempotencyKey).toMatch(/^[0-9a-f-]{32,36}$/);
    // Even two drafts of the same instant must get different keys, or the second advert could pass
    // for a repeat of the first.
    expect(newClassificadosDraft(agora).idempotencyKey).not.toBe(idempotencyKey);
  });

  it('leaves country, flag, place and photos out of the body until the last step sets them', () => {
    const body = newClassificadosDraft(new Date(Date.UTC(2018, 2, 7, 12, 30, 5, 42))).getJson();
    // Comparing arrays pins the order as well as the names. `id` is null in the draft and still
    // has no place here.
    expect(Object.keys(body)).toEqual([
      'tcat_prod_id',
      'produto',
      'detalhes_produto',
      'valor',
      'nome_contato',
      'telefone_contato',
      'tperfil_id',
      'local',
      'estado',
      'cidade',
      'bairro',
      'codigo_postal',
      'endereco',
      'data',
    ]);
    expect(body['data']).toBe('2018-03-07T12:30:05.042Z');
  });
});
