-- Nearby lists read rings of growing radius, nearest first, until the list is full: each ring is
-- a box read many times over a wide radius, so the index now holds every column the box read
-- tests or answers, and no ring reads a table row.
DROP INDEX eventos_perto;
CREATE INDEX eventos_perto ON eventos (tp_evento, latitude, longitude, dt_fim, dt_ini, id)
  WHERE ativo = 1;
