-- The highlights list orders by (dt_ini, dt_fim, id). With tp_evento between dt_fim and the rowid,
-- eventos_agenda could not give the id order, so SQLite sorted every event sharing a start date
-- on each read; the rowid that ends every index entry gives it here.
DROP INDEX eventos_agenda;
CREATE INDEX eventos_agenda ON eventos (dt_ini, dt_fim) WHERE ativo = 1;
