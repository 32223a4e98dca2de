-- Each event's searchable words, folded as the SQLite text index folds them (search/fts-tokens.ts),
-- each after a space: a search for a word prefix is `palavras LIKE '% prefix%'`, which the
-- trigram index answers. The data layer fills the column on insert, and on open for rows NULL.
CREATE EXTENSION IF NOT EXISTS pg_trgm;

ALTER TABLE eventos ADD COLUMN palavras text;
CREATE INDEX eventos_sem_palavras ON eventos (id) WHERE palavras IS NULL;
CREATE INDEX eventos_palavras ON eventos USING gin (palavras gin_trgm_ops) WHERE ativo = 1;

-- A text changed without its words: they are unknown again until the next open refills them.
CREATE FUNCTION eventos_palavras_forget() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF new.palavras IS NOT DISTINCT FROM old.palavras THEN
    new.palavras := NULL;
  END IF;
  RETURN new;
END;
$$;

CREATE TRIGGER eventos_palavras_update BEFORE UPDATE OF titulo, descricao, local ON eventos
  FOR EACH ROW EXECUTE FUNCTION eventos_palavras_forget();
