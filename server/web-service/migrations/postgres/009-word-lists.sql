-- A search read its category's matches by the trigram index and sorted them all, so a rare pair
-- of words cost as much as the whole list of text matches. Each active event's words (as palavras
-- holds them) now get one row each here, in list order within a category and word: a search
-- reads the events of its rarest word in list order and checks the others event by event.
-- Triggers keep it. (No table of counts as SQLite's: every write would update the same few
-- rows, which PostgreSQL keeps a version of per update until the transaction ends.) Words
-- compare byte by byte ("C"), so a word prefix is one range.
CREATE TABLE eventos_palavra (
  tp_evento integer NOT NULL,
  palavra text COLLATE "C" NOT NULL,
  dt_ini text COLLATE "C" NOT NULL,
  dt_fim text COLLATE "C" NOT NULL,
  evento_id integer NOT NULL,
  PRIMARY KEY (tp_evento, palavra, dt_ini, dt_fim, evento_id)
);
CREATE INDEX eventos_palavra_evento ON eventos_palavra (evento_id);

INSERT INTO eventos_palavra (tp_evento, palavra, dt_ini, dt_fim, evento_id)
  SELECT DISTINCT e.tp_evento, w, e.dt_ini, e.dt_fim, e.id
  FROM eventos e, unnest(string_to_array(substr(e.palavras, 2), ' ')) AS w
  WHERE e.ativo = 1 AND e.palavras IS NOT NULL AND w <> '';

-- Per statement, so a write of many events lists their words in one insert.
CREATE FUNCTION eventos_palavra_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO eventos_palavra (tp_evento, palavra, dt_ini, dt_fim, evento_id)
    SELECT DISTINCT a.tp_evento, w, a.dt_ini, a.dt_fim, a.id
    FROM added a, unnest(string_to_array(substr(a.palavras, 2), ' ')) AS w
    WHERE a.ativo = 1 AND a.palavras IS NOT NULL AND w <> '';
  RETURN NULL;
END;
$$;

-- Withdrawn, restored, moved, re-dated or given other words (eventos_palavras_forget empties
-- palavras when a text changes): those events' words are listed again.
CREATE FUNCTION eventos_palavra_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- An array, not a join: the planner knows nothing of a transition table's size and would
  -- scan every list for it.
  DELETE FROM eventos_palavra WHERE evento_id = ANY (ARRAY(
    SELECT o.id FROM before_rows o JOIN after_rows n ON n.id = o.id
    WHERE (o.ativo, o.palavras, o.tp_evento, o.dt_ini, o.dt_fim)
      IS DISTINCT FROM (n.ativo, n.palavras, n.tp_evento, n.dt_ini, n.dt_fim)));
  INSERT INTO eventos_palavra (tp_evento, palavra, dt_ini, dt_fim, evento_id)
    SELECT DISTINCT n.tp_evento, w, n.dt_ini, n.dt_fim, n.id
    FROM after_rows n JOIN before_rows o ON o.id = n.id,
      unnest(string_to_array(substr(n.palavras, 2), ' ')) AS w
    WHERE n.ativo = 1 AND n.palavras IS NOT NULL AND w <> ''
      AND (o.ativo, o.palavras, o.tp_evento, o.dt_ini, o.dt_fim)
        IS DISTINCT FROM (n.ativo, n.palavras, n.tp_evento, n.dt_ini, n.dt_fim);
  RETURN NULL;
END;
$$;

CREATE FUNCTION eventos_palavra_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM eventos_palavra WHERE evento_id = ANY (ARRAY(SELECT id FROM gone));
  RETURN NULL;
END;
$$;

CREATE TRIGGER eventos_palavra_insert AFTER INSERT ON eventos
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION eventos_palavra_insert();
CREATE TRIGGER eventos_palavra_update AFTER UPDATE ON eventos
  REFERENCING OLD TABLE AS before_rows NEW TABLE AS after_rows
  FOR EACH STATEMENT EXECUTE FUNCTION eventos_palavra_update();
CREATE TRIGGER eventos_palavra_delete AFTER DELETE ON eventos
  REFERENCING OLD TABLE AS gone FOR EACH STATEMENT EXECUTE FUNCTION eventos_palavra_delete();
