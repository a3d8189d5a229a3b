// The database of the server: opened, migrated and seeded with the demo show when new; closed last
// when the server stops. A write that finds the database locked by another process gives up quickly
// (the driver is synchronous, so waiting would hold every request) and is answered as busy.

import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { claimDataDir } from '../backup';
import { DATABASE_FILE, migrate, openDatabase, type Db } from '../db';
import { isEmpty, seedDatabase, type SeedAccounts } from '../seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Called when a statement found the database locked: the next writes fail fast for a moment. */
    databaseBusy(): void;
    /** Requests answered busy so far because the database was locked. */
    databaseBusyAnswers(): number;
  }
}

/** How long a statement waits for another connection's lock before failing as busy. */
export const BUSY_TIMEOUT_MS = 250;
/** After a busy failure, writes fail at once for this long instead of each waiting again. */
const FAIL_FAST_MS = 1000;

/** Whether an error is SQLite's "database is locked" (busy) failure. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export default fp<{ dataDir: string; seedAccounts?: SeedAccounts }>(
  async (fastify, { dataDir, seedAccounts }) => {
    mkdirSync(dataDir, { recursive: true });
    const db = openDatabase(join(dataDir, DATABASE_FILE), { busyTimeoutMs: BUSY_TIMEOUT_MS });
    migrate(db);
    if (isEmpty(db)) {
      seedDatabase(db, undefined, undefined, seedAccounts);
      fastify.log.info('new database: the demo show was loaded');
    }
    // Read by `npm run show -- restore`, which never replaces the database of a running server.
    const release = claimDataDir(dataDir);
    let failingFast: NodeJS.Timeout | undefined;
    fastify.decorate('db', db);
    let busyAnswers = 0;
    fastify.decorate('databaseBusyAnswers', () => busyAnswers);
    fastify.decorate('databaseBusy', () => {
      busyAnswers++;
      if (failingFast) return;
      db.pragma('busy_timeout = 0');
      failingFast = setTimeout(() => {
        failingFast = undefined;
        if (db.open) db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }, FAIL_FAST_MS);
      failingFast.unref();
    });
    fastify.addHook('onClose', async () => {
      clearTimeout(failingFast);
      db.close();
      release();
    });
  },
  { name: 'database' },
);
