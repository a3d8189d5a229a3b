-- The version of the rules by which the organisers' stored markup was last cleaned (see markup.ts);
-- markup stored before a rule change is cleaned again when the server starts.
CREATE TABLE markup_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO markup_rules (id, version) VALUES (1, 0);
