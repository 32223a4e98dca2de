-- The record a create made for an Idempotency-Key, so a retry answers it instead of making
-- another, whichever instance it reaches.

CREATE TABLE idempotency_keys (
  -- The Firebase uid of the caller; '' for requests sent without signing in.
  caller text NOT NULL,
  -- The create it was sent to, e.g. 'evento/add'.
  route text NOT NULL,
  idempotency_key text NOT NULL,
  record_id bigint NOT NULL,
  -- ISO 8601 UTC instant; keys expire 24 hours after it.
  created_at text COLLATE "C" NOT NULL,
  PRIMARY KEY (caller, route, idempotency_key)
);

CREATE INDEX idempotency_keys_expiry ON idempotency_keys (created_at);
