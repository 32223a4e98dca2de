type Identifier = string | number;

/** Which events to list: a category, and the search text typed, if any. */
export interface EventosFilter {
  tp_evento: Identifier;
  todos?: string | null;
}

// Values are encoded so that no id or text can add a query key of its own; digits stay as sent.
const value = (text: Identifier): string => encodeURIComponent(String(text));

/** The events of a category; an absent or empty search text reads the whole category. */
export function eventosQuery({ tp_evento, todos }: EventosFilter): string {
  const search = todos ? `&todos=${value(todos)}` : '';
  return `eventos?tp_evento=${value(tp_evento)}${search}`;
}

/** One event, as a list of at most one record. */
export function eventoQuery(id: Identifier): string {
  return `evento?id_evento=${value(id)}`;
}

/** The photo records of an event. */
export function eventosImgsQuery(id: Identifier): string {
  return `eventosimg?id_evento=${value(id)}`;
}
