// The database of the server: opened, migrated and seeded with the demo show when new; closed last
// when the server stops. The driver is synchronous, so it never waits for another connection's lock
// (a wait would hold every request): a write that finds the database locked fails at once, and the
// operation is tried again once the lock is free, waited for asynchronously up to BUSY_WAIT_MS. A
// locked or full database is answered busy and logged once per episode; what cannot be opened stops
// the start with one line naming the file or folder.

import fp from 'fastify-plugin';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { claimDataDir } from '../data/backup';
import { DATABASE_FILE, migrate, openDatabase, type Db } from '../data/db';
import { EpisodeLog } from '../http/episodes';
import { isEmpty, seedDatabase, type SeedAccounts } from '../data/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The database's faults lately (locked by another process, disk full). */
    databaseFaults: DatabaseFaults;
  }
}

/** How long a write waits, asynchronously, for another connection's lock before it is answered busy. */
export const BUSY_WAIT_MS = 250;
/** How often the lock is looked at while a write waits. */
const BUSY_POLL_MS = 10;
/** A write failed by a full disk makes the next writes answer busy at once for this long. */
const FULL_RECENT_MS = 5000;

/** Whether an error is SQLite's "database is locked" (busy) failure. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** Whether an error is SQLite's "database or disk is full". */
export function isDatabaseFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_FULL';
}

/** A start that cannot go on: the message names the file or folder and what is wrong, in one line. */
export class StartupError extends Error {}

/** The faults of one database, with their episodes in the log. */
export class DatabaseFaults {
  /** Writes that found the database locked, since the start. */
  lockedWrites = 0;
  /** Requests answered busy because the database was locked or its disk full, since the start. */
  busyAnswers = 0;
  private fullUntil = 0;
  private waiting: { until: number; done: (free: boolean) => void }[] = [];
  private poll: NodeJS.Timeout | undefined;
  private readonly busyEpisode: EpisodeLog;
  private readonly fullEpisode: EpisodeLog;

  constructor(
    private readonly db: Db,
    log: (line: string) => void,
  ) {
    this.busyEpisode = new EpisodeLog(
      log,
      'the database is locked by another connection: writes wait for it, then are answered busy',
      (count) => `the database is no longer locked; ${count} write(s) found it locked`,
    );
    this.fullEpisode = new EpisodeLog(
      log,
      'the disk of the database is full: writes are answered busy',
      (count) => `no write has found the disk full for a while; ${count} write(s) did`,
    );
  }

  /** Counts a write that found the database locked. */
  busy(): void {
    this.lockedWrites++;
    this.busyEpisode.happened();
  }

  /** Counts a request answered busy for a locked database or a full disk. */
  answeredBusy(): void {
    this.busyAnswers++;
  }

  /** Counts a write that found the disk full. */
  full(): void {
    this.fullEpisode.happened();
    this.fullUntil = Date.now() + FULL_RECENT_MS;
  }

  /** Whether another connection holds the write lock now (one attempt to take it, never a wait). */
  isLocked(): boolean {
    try {
      this.db.exec('BEGIN IMMEDIATE');
      this.db.exec('ROLLBACK');
      return false;
    } catch (error) {
      if (isDatabaseBusy(error)) return true;
      throw error;
    }
  }

  /**
   * Whether a write now would fail: the disk was full a moment ago, or the database is locked while
   * it was lately. Cheap; asked before work that is wasted when the write fails (a password hash).
   */
  writeWillFail(): boolean {
    if (Date.now() < this.fullUntil) return true;
    return this.busyEpisode.active && this.isLocked();
  }

  /**
   * Resolves true once the write lock is free, false when it is still held after BUSY_WAIT_MS. All the
   * writes waiting share one look at the lock every BUSY_POLL_MS.
   */
  whenUnlocked(): Promise<boolean> {
    return new Promise((done) => {
      this.waiting.push({ until: performance.now() + BUSY_WAIT_MS, done });
      this.poll ??= setInterval(() => this.lookAtLock(), BUSY_POLL_MS);
    });
  }

  private lookAtLock(): void {
    let free: boolean;
    try {
      free = this.db.open && !this.isLocked();
    } catch {
      // Another fault than the lock: the write runs again and meets it itself.
      free = true;
    }
    const now = performance.now();
    const waiting = this.waiting;
    this.waiting = [];
    for (const waiter of waiting) {
      if (free || !this.db.open) waiter.done(free);
      else if (now >= waiter.until) waiter.done(false);
      else this.waiting.push(waiter);
    }
    if (this.waiting.length === 0) {
      clearInterval(this.poll);
      this.poll = undefined;
    }
  }

  /** Ends the episodes still open (the server stops). */
  end(): void {
    clearInterval(this.poll);
    this.poll = undefined;
    for (const waiter of this.waiting.splice(0)) waiter.done(false);
    this.busyEpisode.end();
    this.fullEpisode.end();
  }
}

/** One line saying what is wrong with the database file, from the driver's error. */
function databaseProblem(file: string, error: unknown): string {
  const code = String((error as { code?: unknown }).code ?? '');
  const message = (error as Error).message;
  if (code === 'SQLITE_NOTADB') return `${file} is not a SQLite database (damaged, truncated or another kind of file): ${message}`;
  if (code.startsWith('SQLITE_CORRUPT')) return `${file} is damaged: ${message}`;
  if (code.startsWith('SQLITE_CANTOPEN')) return `${file} cannot be opened (missing permission, or its folder is not writable): ${message}`;
  if (code.startsWith('SQLITE_READONLY')) return `${file} is read-only (the file, its folder or the disk): ${message}`;
  if (code.startsWith('SQLITE_IOERR')) return `${file} cannot be read or written (${code}): ${message}`;
  if (code.startsWith('SQLITE_FULL')) return `${file}: the disk is full: ${message}`;
  if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY'))
    return `${file} is locked by another process (is another server running?): ${message}`;
  return `${file}: ${message}`;
}

/** Opens, migrates and (when new and allowed) seeds the database, turning every failure into one clear line. */
function openServerDatabase(dataDir: string, requireExisting: boolean, log: (line: string) => void, seedAccounts?: SeedAccounts): Db {
  const folder = resolve(dataDir);
  const file = join(folder, DATABASE_FILE);
  if (!existsSync(file)) {
    if (requireExisting) {
      throw new StartupError(
        `There is no database at ${file}: check DATA_DIR, or create the demo show's with "DATA_DIR=${dataDir} npm run seed".`,
      );
    }
    try {
      mkdirSync(folder, { recursive: true });
    } catch (error) {
      throw new StartupError(`The data folder ${folder} (DATA_DIR) cannot be created: ${(error as Error).message}`);
    }
  }
  try {
    // SQLite writes its journal beside the database: the folder itself must be writable.
    accessSync(folder, constants.W_OK);
  } catch (error) {
    throw new StartupError(`The data folder ${folder} (DATA_DIR) is not writable: ${(error as Error).message}`);
  }
  let db: Db | undefined;
  try {
    // Never a driver wait: another connection's lock is waited for asynchronously (see above).
    db = openDatabase(file, { busyTimeoutMs: 0 });
    migrate(db);
    if (isEmpty(db)) {
      seedDatabase(db, undefined, undefined, seedAccounts);
      log('new database: the demo show was loaded');
    }
    return db;
  } catch (error) {
    db?.close();
    throw new StartupError(databaseProblem(file, error));
  }
}

export default fp<{ dataDir: string; requireExisting?: boolean; seedAccounts?: SeedAccounts }>(
  async (fastify, { dataDir, requireExisting = false, seedAccounts }) => {
    const db = openServerDatabase(dataDir, requireExisting, (line) => fastify.log.info(line), seedAccounts);
    const faults = new DatabaseFaults(db, (line) => fastify.log.warn(line));
    fastify.decorate('db', db);
    fastify.decorate('databaseFaults', faults);
    // Read by `npm run show -- restore`, which never replaces the database of a running server.
    const release = claimDataDir(dataDir);
    fastify.addHook('onClose', async () => {
      faults.end();
      db.close();
      release();
    });
  },
  { name: 'database' },
);
