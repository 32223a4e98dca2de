-- The record a create made for an Idempotency-Key, so a retry answers it instead of making
-- another. Plain types and keys only, so a PostgreSQL backend can use the same table.

CREATE TABLE idempotency_keys (
  -- The Firebase uid of the caller; '' for requests sent without signing in.
  caller TEXT NOT NULL,
  -- The create it was sent to, e.g. 'evento/add'.
  route TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  record_id BIGINT NOT NULL,
  -- ISO 8601 UTC instant; keys expire 24 hours after it.
  created_at TEXT NOT NULL,
  PRIMARY KEY (caller, route, idempotency_key)
);

CREATE INDEX idempotency_keys_expiry ON idempotency_keys (created_at);
