-- The outbox also carries the visitor's own summary ("my show"), sent to the account's address with
-- its list as a CSV attachment: a third kind of message, and the attachments of a message as a JSON
-- array of {nombre, tipo, contenido} (UTF-8 text). SQLite cannot change a CHECK constraint in place,
-- so the table is built again with its rows.
CREATE TABLE outbox_next (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('conexion', 'contacto', 'resumen')),
  destinatario TEXT NOT NULL,
  responder_a TEXT NOT NULL,
  asunto TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT NOT NULL DEFAULT '',
  adjuntos TEXT NOT NULL DEFAULT '[]'
);
INSERT INTO outbox_next (id, tipo, destinatario, responder_a, asunto, cuerpo, created_at, sent_at, attempts, last_error)
  SELECT id, tipo, destinatario, responder_a, asunto, cuerpo, created_at, sent_at, attempts, last_error FROM outbox;
DROP TABLE outbox;
ALTER TABLE outbox_next RENAME TO outbox;
CREATE INDEX outbox_pending ON outbox(sent_at);
