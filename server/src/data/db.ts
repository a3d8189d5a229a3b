import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanStoredMarkup } from './markup';
import type { Db } from './sqlite';

export type { Db } from './sqlite';

/** Folder of the versioned schema files, applied in the order of their numbers. */
export const MIGRATIONS_DIR = fileURLToPath(new URL('../../migrations/', import.meta.url));

/** Name of the database file inside the data folder. */
export const DATABASE_FILE = 'tornalia.sqlite';

/** Lower-cases a text and drops its accents, so that "Café" and "cafe" compare equal. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

/** Distinct statement texts kept per connection; texts built with a varying number of terms beyond it are compiled each time. */
const KEPT_STATEMENTS = 500;

// Compiling a statement costs more than running most of ours, so each connection compiles a statement
// text once and hands the same statement back on every later prepare(). The result modes (pluck, raw,
// expand) are reset on each hand-out so that a caller never sees another caller's choice.
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      if (kept.size < KEPT_STATEMENTS) kept.set(source, statement);
    } else if (statement.reader) {
      statement.pluck(false).expand(false).raw(false);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Opens (or creates) the database file with the settings every connection needs. A write that finds
 * another connection's lock waits up to `busyTimeoutMs` (the seed command may wait long; the server
 * waits briefly, because the driver is synchronous and a wait holds every request).
 */
export function openDatabase(file: string, options: { busyTimeoutMs?: number } = {}): Db {
  const db = new Database(file);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${Math.trunc(options.busyTimeoutMs ?? 5000)}`);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.function('fold', { deterministic: true }, (value: unknown) => foldText(value == null ? '' : String(value)));
  return db;
}

/** Applies every migration not yet recorded, each in its own transaction, and cleans stored markup; returns the versions applied. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const files = readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map((f) => ({ name: f.name, version: Number(f.match[1]) }))
    .sort((a, b) => a.version - b.version);
  const done: number[] = [];
  for (const file of files) {
    if (applied.has(file.version)) continue;
    const sql = readFileSync(join(dir, file.name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        file.version,
        file.name,
        new Date().toISOString(),
      );
    })();
    done.push(file.version);
  }
  // Stored organiser markup follows the current cleaning rules, whenever it was written.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'markup_rules'").get()) cleanStoredMarkup(db);
  return done;
}
