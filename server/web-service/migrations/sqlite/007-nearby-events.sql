-- Events near a point: a box of latitudes in a category is one range of this index, and the
-- longitude beside it filters the box without reading table rows.
CREATE INDEX eventos_perto ON eventos (tp_evento, latitude, longitude) WHERE ativo = 1;
