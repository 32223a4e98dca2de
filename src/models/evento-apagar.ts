/** What withdraws an event: only its publisher's token gets it through. */
export interface EventoApagar {
  id: string | number;
  ativo: 0;
}

export function eventoApagar(id: EventoApagar['id']): EventoApagar {
  return { id, ativo: 0 };
}
