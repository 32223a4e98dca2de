-- The category list orders by (dt_ini, dt_fim, id) within a category: the id ends the index so
-- PostgreSQL reads it in list order and stops at the limit. (SQLite's span bands are a plan
-- SQLite needs; this engine's index scan filters finished events on the index's own dt_fim.)
DROP INDEX eventos_agenda_categoria;
CREATE INDEX eventos_agenda_categoria ON eventos (tp_evento, dt_ini, dt_fim, id) WHERE ativo = 1;
