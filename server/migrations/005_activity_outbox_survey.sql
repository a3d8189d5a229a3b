-- Activity records older than the retention are deleted in order of their time.
CREATE INDEX activity_log_created ON activity_log(created_at);
-- The outbox takes every kind of message the server sends. A message is done when it was sent (SMTP),
-- written as a file (no SMTP configured) or given up (its attempts used, or expired); only the others
-- wait, and they are counted per client address, so each message keeps the address it came from.
CREATE TABLE outbox_new (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL,
  destinatario TEXT NOT NULL,
  responder_a TEXT NOT NULL,
  asunto TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  filed_at TEXT,
  abandoned_at TEXT
);
INSERT INTO outbox_new (id, tipo, destinatario, responder_a, asunto, cuerpo, created_at, sent_at, attempts, last_error)
  SELECT id, tipo, destinatario, responder_a, asunto, cuerpo, created_at, sent_at, attempts, last_error FROM outbox;
DROP TABLE outbox;
ALTER TABLE outbox_new RENAME TO outbox;
CREATE INDEX outbox_waiting ON outbox(source, created_at) WHERE sent_at IS NULL AND filed_at IS NULL AND abandoned_at IS NULL;
-- One participant number per visitor and survey: a sending from the same visitor (by session, ticket
-- code or e-mail address) replaces the answers and keeps the number. Earlier answers name nobody.
ALTER TABLE survey_responses ADD COLUMN participante TEXT;
CREATE UNIQUE INDEX survey_responses_participante ON survey_responses(survey_id, participante) WHERE participante IS NOT NULL;
