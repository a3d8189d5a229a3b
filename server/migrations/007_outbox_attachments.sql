-- The visitor's own summary ("my show") is sent with its list as a CSV attachment: the attachments of
-- a message, as a JSON array of {nombre, tipo, contenido} (UTF-8 text).
ALTER TABLE outbox ADD COLUMN adjuntos TEXT NOT NULL DEFAULT '[]';
