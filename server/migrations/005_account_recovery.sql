-- Password-reset codes and account-deletion links. Only a hash of each is kept; each is used once and
-- is valid for a short time. They go with their account.
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX password_resets_user ON password_resets(user_id);

CREATE TABLE deletion_requests (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX deletion_requests_user ON deletion_requests(user_id);

-- The outbox also carries the reset codes and deletion links sent to visitors.
CREATE TABLE outbox_new (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('conexion', 'contacto', 'recuperacion', 'eliminacion')),
  destinatario TEXT NOT NULL,
  responder_a TEXT NOT NULL,
  asunto TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT NOT NULL DEFAULT ''
);
INSERT INTO outbox_new (id, tipo, destinatario, responder_a, asunto, cuerpo, created_at, sent_at, attempts, last_error)
  SELECT id, tipo, destinatario, responder_a, asunto, cuerpo, created_at, sent_at, attempts, last_error FROM outbox;
DROP TABLE outbox;
ALTER TABLE outbox_new RENAME TO outbox;
CREATE INDEX outbox_pending ON outbox(sent_at);
