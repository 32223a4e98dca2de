/*
 * Pins the starting values of a new event draft, and that a category is all it lacks to be valid.
 */
import { describe, expect, it } from 'vitest';

import { newEventoDraft } from './new-evento-draft';

describe('newEventoDraft', () => {
  it('starts an anonymous, active draft dated now, with nothing else filled', () => {
    // Months count from zero, so 2 is March, and the 42 milliseconds end up as .042 in the ISO
    // text.
    const draft = newEventoDraft(new Date(Date.UTC(2018, 2, 7, 12, 30, 5, 42)));
    // The key changes with each call, so it is split off and checked by shape.
    const { idempotencyKey, ...fields } = draft;
    expect(fields).toEqual({
      tperfil_id: '1',
      titulo: '',
      descricao: '',
      dt_ini: '2018-03-07T12:30:05.042Z',
      dt_fim: '2018-03-07T12:30:05.042Z',
      imagensInput: null,
      imagens: null,
      endereco: null,
      bairro: null,
      cidade: null,
      codigo_postal: null,
      estado: null,
      ativo: 1,
    });
    expect(idempotencyKey).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(newEventoDraft(new Date()).idempotencyKey).not.toBe(idempotencyKey);
  });

  it('is valid once a category is chosen, and not before', () => {
    const draft = newEventoDraft(new Date());
    expect(draft.isValid()).toBe(false);
    draft.tp_evento = 3;
    expect(draft.isValid()).toBe(true);
  });
});
