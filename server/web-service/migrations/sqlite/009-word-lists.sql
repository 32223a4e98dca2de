-- A search walked its category's list checking every event for the words typed, so a rare pair
-- of words walked thousands of events to fill a list. Each active event's words (as palavras
-- holds them) now get one row each here, kept in list order within a category and word: a search
-- reads the events of its rarest word in list order and checks the others event by event.
-- eventos_vocabulario counts each word's events, which tells the rarest. Triggers keep both.
CREATE TABLE eventos_palavra (
  tp_evento INTEGER NOT NULL,
  palavra TEXT NOT NULL,
  span_band INTEGER NOT NULL,
  dt_ini TEXT NOT NULL,
  dt_fim TEXT NOT NULL,
  evento_id INTEGER NOT NULL,
  PRIMARY KEY (tp_evento, palavra, span_band, dt_ini, dt_fim, evento_id)
) WITHOUT ROWID;
CREATE INDEX eventos_palavra_evento ON eventos_palavra (evento_id);

CREATE TABLE eventos_vocabulario (
  tp_evento INTEGER NOT NULL,
  palavra TEXT NOT NULL,
  eventos INTEGER NOT NULL,
  PRIMARY KEY (tp_evento, palavra)
) WITHOUT ROWID;

-- palavras is ' word word…', and a word holds letters, digits and marks only, never a quote,
-- backslash or control character: it splits as a JSON array.
INSERT INTO eventos_palavra (tp_evento, palavra, span_band, dt_ini, dt_fim, evento_id)
  SELECT DISTINCT e.tp_evento, w.value, e.span_band, e.dt_ini, e.dt_fim, e.id
  FROM eventos e, json_each('["' || replace(substr(e.palavras, 2), ' ', '","') || '"]') w
  WHERE e.ativo = 1 AND e.palavras IS NOT NULL AND w.value <> '';
INSERT INTO eventos_vocabulario (tp_evento, palavra, eventos)
  SELECT tp_evento, palavra, count(*) FROM eventos_palavra GROUP BY tp_evento, palavra;

CREATE TRIGGER eventos_palavra_added AFTER INSERT ON eventos_palavra
BEGIN
  INSERT INTO eventos_vocabulario (tp_evento, palavra, eventos)
    VALUES (new.tp_evento, new.palavra, 1)
    ON CONFLICT (tp_evento, palavra) DO UPDATE SET eventos = eventos + 1;
END;

CREATE TRIGGER eventos_palavra_removed AFTER DELETE ON eventos_palavra
BEGIN
  UPDATE eventos_vocabulario SET eventos = eventos - 1
    WHERE tp_evento = old.tp_evento AND palavra = old.palavra;
END;

CREATE TRIGGER eventos_palavra_insert AFTER INSERT ON eventos
  WHEN new.ativo = 1 AND new.palavras IS NOT NULL
BEGIN
  INSERT INTO eventos_palavra (tp_evento, palavra, span_band, dt_ini, dt_fim, evento_id)
    SELECT DISTINCT new.tp_evento, value, new.span_band, new.dt_ini, new.dt_fim, new.id
    FROM json_each('["' || replace(substr(new.palavras, 2), ' ', '","') || '"]')
    WHERE value <> '';
END;

-- Withdrawn, restored, moved, re-dated or given other words (eventos_palavras_update forgets the
-- words of a changed text with an UPDATE of palavras, which lands here too).
CREATE TRIGGER eventos_palavra_change
  AFTER UPDATE OF ativo, palavras, tp_evento, dt_ini, dt_fim ON eventos
BEGIN
  DELETE FROM eventos_palavra WHERE evento_id = old.id;
  INSERT INTO eventos_palavra (tp_evento, palavra, span_band, dt_ini, dt_fim, evento_id)
    SELECT DISTINCT new.tp_evento, value, new.span_band, new.dt_ini, new.dt_fim, new.id
    FROM json_each('["' || replace(substr(coalesce(new.palavras, ''), 2), ' ', '","') || '"]')
    WHERE new.ativo = 1 AND new.palavras IS NOT NULL AND value <> '';
END;

CREATE TRIGGER eventos_palavra_delete AFTER DELETE ON eventos
BEGIN
  DELETE FROM eventos_palavra WHERE evento_id = old.id;
END;
