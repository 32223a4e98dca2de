-- A list scanned the agenda from today less the longest duration (a year), walking every event
-- that ended in that year before its first row. Events are banded by how long they last: a band
-- is scanned only from today less its own longest duration, so finished events cost next to
-- nothing whatever their number. The bands' bounds live in data/eventos.ts too.
ALTER TABLE eventos ADD COLUMN span_band INTEGER GENERATED ALWAYS AS (
  CASE
    WHEN dt_fim <= dt_ini THEN 0
    WHEN dt_fim <= date(dt_ini, '+3 days') THEN 1
    WHEN dt_fim <= date(dt_ini, '+15 days') THEN 2
    WHEN dt_fim <= date(dt_ini, '+63 days') THEN 3
    ELSE 4
  END
) VIRTUAL;

DROP INDEX eventos_agenda;
DROP INDEX eventos_agenda_categoria;
CREATE INDEX eventos_agenda ON eventos (span_band, dt_ini, dt_fim) WHERE ativo = 1;
CREATE INDEX eventos_agenda_categoria ON eventos (tp_evento, span_band, dt_ini, dt_fim)
  WHERE ativo = 1;
