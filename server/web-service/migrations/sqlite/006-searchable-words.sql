-- Each event's searchable words, folded as eventos_busca folds them (search/fts-tokens.ts), so a
-- list scan can test a row for a word without asking FTS5 row by row. The data layer fills it on
-- insert, and on open for rows still NULL; a search asks eventos_busca for such rows.
ALTER TABLE eventos ADD COLUMN palavras TEXT;
CREATE INDEX eventos_sem_palavras ON eventos (id) WHERE palavras IS NULL;

-- The words beside the category scan's keys, so a search reads no table row until it has found
-- its events. The id keeps the list order in the index.
DROP INDEX eventos_agenda_categoria;
CREATE INDEX eventos_agenda_categoria ON eventos (tp_evento, span_band, dt_ini, dt_fim, id, palavras)
  WHERE ativo = 1;

-- A text changed without its words: they are unknown again until the next open refills them.
CREATE TRIGGER eventos_palavras_update AFTER UPDATE OF titulo, descricao, local ON eventos
  WHEN new.palavras IS old.palavras
BEGIN
  UPDATE eventos SET palavras = NULL WHERE id = new.id;
END;
