-- A word's list was five scans, one per span band, that SQLite merged row by row: the merge cost
-- ten times the reading. The three shortest bands (up to 15 days) now share one scan, keyed by
-- list_band, read from the start the longest of them the word holds could have; the two longer
-- bands keep their own, read only for the words holding them (eventos_palavra_bands counts each
-- word's events per band). A word without long events is one range in list order.
-- word_bits holds a bit per word of the event (the expression is in data/eventos.ts too), so
-- most events without another word typed are ruled out without a look-up.
DROP TRIGGER eventos_palavra_added;
DROP TRIGGER eventos_palavra_removed;
DROP TRIGGER eventos_palavra_insert;
DROP TRIGGER eventos_palavra_change;
DROP TRIGGER eventos_palavra_delete;
DROP TABLE eventos_palavra;

CREATE TABLE eventos_palavra (
  tp_evento INTEGER NOT NULL,
  palavra TEXT NOT NULL,
  list_band INTEGER NOT NULL,
  dt_ini TEXT NOT NULL,
  dt_fim TEXT NOT NULL,
  evento_id INTEGER NOT NULL,
  span_band INTEGER NOT NULL,
  word_bits INTEGER NOT NULL,
  PRIMARY KEY (tp_evento, palavra, list_band, dt_ini, dt_fim, evento_id)
) WITHOUT ROWID;
CREATE INDEX eventos_palavra_evento ON eventos_palavra (evento_id);

CREATE TABLE eventos_palavra_bands (
  tp_evento INTEGER NOT NULL,
  palavra TEXT NOT NULL,
  span_band INTEGER NOT NULL,
  eventos INTEGER NOT NULL,
  PRIMARY KEY (tp_evento, palavra, span_band)
) WITHOUT ROWID;

-- A word's bit: 1 << ((unicode(w) + 3 * unicode(substr(w, 2)) + 5 * unicode(substr(w, -1))
-- + 7 * length(w)) % 62), a missing second letter counting 0.
INSERT INTO eventos_palavra
  (tp_evento, palavra, list_band, dt_ini, dt_fim, evento_id, span_band, word_bits)
  WITH words AS MATERIALIZED (
    SELECT DISTINCT e.id, w.value AS palavra,
      1 << ((unicode(w.value) + 3 * coalesce(unicode(substr(w.value, 2)), 0)
        + 5 * unicode(substr(w.value, -1)) + 7 * length(w.value)) % 62) AS bit
    FROM eventos e, json_each('["' || replace(substr(e.palavras, 2), ' ', '","') || '"]') w
    WHERE e.ativo = 1 AND e.palavras IS NOT NULL AND w.value <> ''
  ), bits AS MATERIALIZED (
    SELECT id, sum(DISTINCT bit) AS word_bits FROM words GROUP BY id
  )
  SELECT e.tp_evento, w.palavra, max(e.span_band, 2), e.dt_ini, e.dt_fim, e.id, e.span_band,
    b.word_bits
  FROM words w JOIN bits b ON b.id = w.id JOIN eventos e ON e.id = w.id
  ORDER BY e.tp_evento, w.palavra, max(e.span_band, 2), e.dt_ini, e.dt_fim, e.id;
INSERT INTO eventos_palavra_bands (tp_evento, palavra, span_band, eventos)
  SELECT tp_evento, palavra, span_band, count(*) FROM eventos_palavra
  GROUP BY tp_evento, palavra, span_band;
DELETE FROM eventos_vocabulario;
INSERT INTO eventos_vocabulario (tp_evento, palavra, eventos)
  SELECT tp_evento, palavra, count(*) FROM eventos_palavra GROUP BY tp_evento, palavra;

CREATE TRIGGER eventos_palavra_added AFTER INSERT ON eventos_palavra
BEGIN
  INSERT INTO eventos_vocabulario (tp_evento, palavra, eventos)
    VALUES (new.tp_evento, new.palavra, 1)
    ON CONFLICT (tp_evento, palavra) DO UPDATE SET eventos = eventos + 1;
  INSERT INTO eventos_palavra_bands (tp_evento, palavra, span_band, eventos)
    VALUES (new.tp_evento, new.palavra, new.span_band, 1)
    ON CONFLICT (tp_evento, palavra, span_band) DO UPDATE SET eventos = eventos + 1;
END;

CREATE TRIGGER eventos_palavra_removed AFTER DELETE ON eventos_palavra
BEGIN
  UPDATE eventos_vocabulario SET eventos = eventos - 1
    WHERE tp_evento = old.tp_evento AND palavra = old.palavra;
  UPDATE eventos_palavra_bands SET eventos = eventos - 1
    WHERE tp_evento = old.tp_evento AND palavra = old.palavra AND span_band = old.span_band;
END;

CREATE TRIGGER eventos_palavra_insert AFTER INSERT ON eventos
  WHEN new.ativo = 1 AND new.palavras IS NOT NULL
BEGIN
  INSERT INTO eventos_palavra
    (tp_evento, palavra, list_band, dt_ini, dt_fim, evento_id, span_band, word_bits)
    SELECT DISTINCT new.tp_evento, value, max(new.span_band, 2), new.dt_ini, new.dt_fim, new.id,
      new.span_band,
      (SELECT sum(DISTINCT 1 << ((unicode(value) + 3 * coalesce(unicode(substr(value, 2)), 0)
          + 5 * unicode(substr(value, -1)) + 7 * length(value)) % 62))
        FROM json_each('["' || replace(substr(new.palavras, 2), ' ', '","') || '"]')
        WHERE value <> '')
    FROM json_each('["' || replace(substr(new.palavras, 2), ' ', '","') || '"]')
    WHERE value <> '';
END;

-- Withdrawn, restored, moved, re-dated or given other words (eventos_palavras_update forgets the
-- words of a changed text with an UPDATE of palavras, which lands here too).
CREATE TRIGGER eventos_palavra_change
  AFTER UPDATE OF ativo, palavras, tp_evento, dt_ini, dt_fim ON eventos
BEGIN
  DELETE FROM eventos_palavra WHERE evento_id = old.id;
  INSERT INTO eventos_palavra
    (tp_evento, palavra, list_band, dt_ini, dt_fim, evento_id, span_band, word_bits)
    SELECT DISTINCT new.tp_evento, value, max(new.span_band, 2), new.dt_ini, new.dt_fim, new.id,
      new.span_band,
      (SELECT sum(DISTINCT 1 << ((unicode(value) + 3 * coalesce(unicode(substr(value, 2)), 0)
          + 5 * unicode(substr(value, -1)) + 7 * length(value)) % 62))
        FROM json_each('["' || replace(substr(new.palavras, 2), ' ', '","') || '"]')
        WHERE value <> '')
    FROM json_each('["' || replace(substr(coalesce(new.palavras, ''), 2), ' ', '","') || '"]')
    WHERE new.ativo = 1 AND new.palavras IS NOT NULL AND value <> '';
END;

CREATE TRIGGER eventos_palavra_delete AFTER DELETE ON eventos
BEGIN
  DELETE FROM eventos_palavra WHERE evento_id = old.id;
END;
