// Backups of the show's database: a consistent copy taken while the server serves, by the server on a
// schedule or by `npm run show -- backup`, and a restore that refuses to replace the database of a
// running server. A copy is written under a temporary name and renamed when complete, so that a file
// with a backup's name is always a whole backup.

import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE, type Db } from './db';

/** The file in the data folder that names the process serving it. */
export const PID_FILE = 'tornalia.pid';

/** A backup or restore that cannot be done; the message says why. */
export class BackupError extends Error {}

/**
 * Copies the database through SQLite's online backup, which follows this connection's own writes as
 * it goes and yields to the event loop between steps, so the server keeps answering meanwhile.
 */
export async function backupFrom(db: Db, target: string): Promise<void> {
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  mkdirSync(dirname(target), { recursive: true });
  try {
    await db.backup(partial);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
}

/**
 * Copies the database file of another process (the running server) with VACUUM INTO: one read
 * transaction, so the copy holds exactly the writes committed before it began, and WAL lets the
 * server go on writing meanwhile.
 */
export function backupFile(databaseFile: string, target: string): void {
  if (!existsSync(databaseFile)) throw new BackupError(`No database at ${databaseFile}: check DATA_DIR.`);
  if (existsSync(target)) throw new BackupError(`${target} exists already; name a new file.`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  mkdirSync(dirname(target), { recursive: true });
  const db = new Database(databaseFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(partial);
    renameSync(partial, target);
  } finally {
    db.close();
    rmSync(partial, { force: true });
  }
}

/** Records that this process serves the data folder; returns the function that forgets it again. */
export function claimDataDir(dataDir: string): () => void {
  const file = join(dataDir, PID_FILE);
  writeFileSync(file, `${process.pid}\n`);
  return () => {
    // Only our own record: another server may have started on the folder since.
    if (runningServer(dataDir) === process.pid) rmSync(file, { force: true });
  };
}

/** The process id of a live server on the data folder, or null (a record left by a crash is ignored). */
export function runningServer(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(join(dataDir, PID_FILE), 'utf8').trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/** Checks that a file is a whole database of this show's backend; throws BackupError otherwise. */
function checkBackup(file: string): void {
  if (!existsSync(file)) throw new BackupError(`No backup at ${file}.`);
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`${file} is damaged (${String(check)}); choose another backup.`);
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get()) {
      throw new BackupError(`${file} is not a database of this show's backend.`);
    }
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a database backup (${(error as Error).message}).`);
  } finally {
    db?.close();
  }
}

/**
 * Puts a backup in place of the database in `dataDir` (created when missing). Refuses while a server
 * runs on that folder. The database it replaces is kept beside it as `tornalia.sqlite.before-restore-<time>`;
 * returns that name, or null when there was none.
 */
export function restoreBackup(backup: string, dataDir: string, now = new Date()): string | null {
  const pid = runningServer(dataDir);
  if (pid !== null) {
    throw new BackupError(`The server (process ${pid}) is running on ${dataDir}; stop it first, then restore.`);
  }
  checkBackup(backup);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  const incoming = `${file}.restoring`;
  rmSync(incoming, { force: true });
  // Copied through SQLite, so the restored file is a clean database with no journal of its own.
  const source = new Database(backup, { readonly: true, fileMustExist: true });
  try {
    source.prepare('VACUUM INTO ?').run(incoming);
  } finally {
    source.close();
  }
  let kept: string | null = null;
  if (existsSync(file)) {
    // Folding the old journal in first, so that the kept file is the whole old database.
    const old = new Database(file);
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.close();
    kept = `${file}.before-restore-${stamp(now)}`;
    renameSync(file, kept);
  }
  for (const suffix of ['-wal', '-shm']) rmSync(file + suffix, { force: true });
  renameSync(incoming, file);
  return kept;
}

/** A time as it goes into file names: 2022-05-18T10-00-00-000Z, in the order of the times. */
function stamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

const SCHEDULED = /^tornalia-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.sqlite$/;

/** Takes one scheduled backup into `dir` and keeps only the newest `keep` of them; returns its path. */
export async function scheduledBackup(db: Db, dir: string, keep: number, now = new Date()): Promise<string> {
  const target = join(dir, `tornalia-${stamp(now)}.sqlite`);
  await backupFrom(db, target);
  const backups = readdirSync(dir).filter((name) => SCHEDULED.test(name)).sort();
  for (const old of backups.slice(0, Math.max(0, backups.length - keep))) rmSync(join(dir, old), { force: true });
  return target;
}

