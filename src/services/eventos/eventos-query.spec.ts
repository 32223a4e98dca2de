/*
 * Checks that the read queries leave out an empty search and encode their values, so that typed
 * text or an id stays a single value.
 */
import { describe, expect, it } from 'vitest';

import { eventoQuery, eventosImgsQuery, eventosQuery } from './eventos-query';

describe('eventosQuery', () => {
  it.each([
    ['no search text', { tp_evento: 4 }, 'eventos?tp_evento=4'],
    ['an empty search text', { tp_evento: '4', todos: '' }, 'eventos?tp_evento=4'],
    ['a null search text', { tp_evento: 4, todos: null }, 'eventos?tp_evento=4'],
    ['a plain word', { tp_evento: 4, todos: 'leilao' }, 'eventos?tp_evento=4&todos=leilao'],
  ])('%s', (_, filtro, expected) => {
    expect(eventosQuery(filtro)).toBe(expected);
  });

  it('sends blanks, accents, "&", "=", "+" and "#" as one todos value', () => {
    const todos = 'Leilão & gado=bom +1 #2';
    // Parsing the query back shows what a receiver would decode; a raw "+" would come back as a
    // blank, so the round trip also proves that it was encoded.
    const query = new URLSearchParams(eventosQuery({ tp_evento: 4, todos }).split('?')[1]);
    expect([...query.keys()]).toEqual(['tp_evento', 'todos']);
    expect(query.get('todos')).toBe(todos);
    expect(eventosQuery({ tp_evento: 4, todos: 'ã' })).toBe('eventos?tp_evento=4&todos=%C3%A3');
  });

  it('keeps an id from adding keys of its own to any of the reads', () => {
    // Left raw, this id would parse as two values, "7" and "0"; encoded, it comes back whole as
    // the only one.
    const id = '7&ativo=0';
    for (const query of [eventosQuery({ tp_evento: id }), eventoQuery(id), eventosImgsQuery(id)]) {
      expect([...new URLSearchParams(query.split('?')[1]).values()]).toEqual([id]);
    }
  });
});
