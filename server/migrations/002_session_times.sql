-- Sessions end after a time without use and at a fixed age after their sign-in (times in milliseconds
-- since the epoch). Sessions opened before this change count their age from their sign-in and their
-- use from now. Failed sign-ins are counted in memory per address and source from now on.
ALTER TABLE sessions ADD COLUMN started_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET
  started_at = COALESCE(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0),
  seen_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX sessions_user ON sessions(user_id, started_at);
DROP TABLE login_failures;
