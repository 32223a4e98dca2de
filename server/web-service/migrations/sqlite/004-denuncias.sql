-- Reports of abuse, one per reporter and record, and the records held for a moderator once
-- enough distinct users reported them. Plain types and keys only, as in the other tables.

CREATE TABLE denuncias (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tipo TEXT NOT NULL CHECK (tipo IN ('evento', 'classificado')),
  record_id BIGINT NOT NULL,
  -- The reporter's Firebase uid: a user counts once per record, whichever provider they use.
  reporter TEXT NOT NULL,
  motivo TEXT NOT NULL,
  texto TEXT NOT NULL DEFAULT '',
  -- ISO 8601 UTC instant.
  created_at TEXT NOT NULL,
  UNIQUE (tipo, record_id, reporter)
);

-- A held record has ativo 0 until a moderator restores it or confirms its withdrawal.
CREATE TABLE retidos (
  tipo TEXT NOT NULL CHECK (tipo IN ('evento', 'classificado')),
  record_id BIGINT NOT NULL,
  -- ISO 8601 UTC instant the threshold was reached.
  since TEXT NOT NULL,
  PRIMARY KEY (tipo, record_id)
);
