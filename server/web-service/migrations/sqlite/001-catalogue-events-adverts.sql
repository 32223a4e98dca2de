-- Pictures are stored as object keys; replies turn them into addresses under S3_PUBLIC_URL.

CREATE TABLE menus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  descricao TEXT NOT NULL,
  imagem TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  imagem TEXT NOT NULL,
  link_acesso TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE eventos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tp_evento INTEGER NOT NULL REFERENCES menus (id),
  tperfil_id TEXT NOT NULL,
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  -- Calendar dates, yyyy-mm-dd, so text order is date order.
  dt_ini TEXT NOT NULL,
  dt_fim TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  latitude REAL,
  longitude REAL,
  local TEXT,
  pais TEXT,
  estado TEXT,
  cidade TEXT,
  bairro TEXT,
  codigo_postal TEXT,
  endereco TEXT,
  -- ISO 8601 UTC instant; starts the photo window of anonymous events.
  criado_em TEXT NOT NULL,
  CHECK (dt_ini <= dt_fim)
);

-- Lists scan active events in start order from (today - longest duration); the end date in the
-- index lets SQLite skip finished events without reading the rows.
CREATE INDEX eventos_agenda_categoria ON eventos (tp_evento, dt_ini, dt_fim) WHERE ativo = 1;
CREATE INDEX eventos_agenda ON eventos (dt_ini, dt_fim, tp_evento) WHERE ativo = 1;

CREATE TABLE eventos_img (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  even_id INTEGER NOT NULL REFERENCES eventos (id),
  nome_img TEXT NOT NULL,
  numero INTEGER NOT NULL,
  UNIQUE (even_id, numero)
);

-- Search over title, description and place: accents and case folded by the tokenizer.
-- https://www.sqlite.org/fts5.html#external_content_tables
CREATE VIRTUAL TABLE eventos_busca USING fts5 (
  titulo,
  descricao,
  local,
  content = 'eventos',
  content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TRIGGER eventos_busca_insert AFTER INSERT ON eventos BEGIN
  INSERT INTO eventos_busca (rowid, titulo, descricao, local)
  VALUES (new.id, new.titulo, new.descricao, new.local);
END;

CREATE TRIGGER eventos_busca_update AFTER UPDATE OF titulo, descricao, local ON eventos BEGIN
  INSERT INTO eventos_busca (eventos_busca, rowid, titulo, descricao, local)
  VALUES ('delete', old.id, old.titulo, old.descricao, old.local);
  INSERT INTO eventos_busca (rowid, titulo, descricao, local)
  VALUES (new.id, new.titulo, new.descricao, new.local);
END;

CREATE TRIGGER eventos_busca_delete AFTER DELETE ON eventos BEGIN
  INSERT INTO eventos_busca (eventos_busca, rowid, titulo, descricao, local)
  VALUES ('delete', old.id, old.titulo, old.descricao, old.local);
END;

CREATE TABLE categorias (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  categoria TEXT NOT NULL,
  imagem TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE classificados (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tcat_prod_id INTEGER NOT NULL REFERENCES categorias (id),
  produto TEXT NOT NULL,
  detalhes_produto TEXT NOT NULL,
  -- Whole centavos: no binary fractions in money.
  valor_centavos INTEGER CHECK (valor_centavos >= 0),
  nome_contato TEXT NOT NULL,
  telefone_contato TEXT NOT NULL,
  tperfil_id TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1)),
  latitude REAL,
  longitude REAL,
  local TEXT,
  pais TEXT,
  estado TEXT,
  cidade TEXT,
  bairro TEXT,
  codigo_postal TEXT,
  endereco TEXT,
  -- When the publisher started the draft, as the app sent it (ISO 8601).
  data TEXT NOT NULL,
  criado_em TEXT NOT NULL
);

CREATE INDEX classificados_recentes ON classificados (id) WHERE ativo = 1;

CREATE TABLE classificados_img (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tclas_id INTEGER NOT NULL REFERENCES classificados (id),
  nome_img TEXT NOT NULL,
  numero INTEGER NOT NULL,
  UNIQUE (tclas_id, numero)
);
