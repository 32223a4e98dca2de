-- The highlights list orders by (dt_ini, dt_fim, id): the id ends the index so the list is read
-- in its order, with no sort.
DROP INDEX eventos_agenda;
CREATE INDEX eventos_agenda ON eventos (dt_ini, dt_fim, id) WHERE ativo = 1;
