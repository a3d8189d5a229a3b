// The activity log's writer. The app records every screen and touch, so records are written in
// batches: a record waits for the next batch, which is written in one transaction at most once a
// second (at once after a quiet second, or when many records wait), and the request is answered once
// its batch is stored. An acknowledged record is stored, and a failed batch (a locked database) fails
// every request in it. A batch that finds the database locked by another process is written again
// once the lock is free (waited for without holding the event loop, as every write is). Records older
// than the retention are deleted now and then.

import type { Db } from './db';
import { timestamp } from './dates';
import { deleteActivityBefore, logActivities, type ActivityEntry } from './repositories/shell';

/** A batch is written at most this often... */
const FLUSH_INTERVAL_MS = 1000;
/** ...or as soon as this many records wait. */
const MAX_BATCH = 500;
/** Old records are looked for at most this often (by the server's clock), and on a timer as often. */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;
/** Records deleted per statement, so that a long backlog never holds the database for long... */
const SWEEP_CHUNK = 5000;
/** ...and statements per sweep; a longer backlog is worked off at the next batches. */
const SWEEP_STATEMENTS = 20;

interface Waiting {
  entry: ActivityEntry;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** How a batch that found the database locked waits for it: resolves true once it is free, false when it waited too long. */
export interface LockWait {
  isLocked(error: unknown): boolean;
  whenUnlocked(): Promise<boolean>;
}

/** Writes activity records in batches and deletes them after the retention. */
export class ActivityLog {
  private waiting: Waiting[] = [];
  private scheduled: NodeJS.Timeout | NodeJS.Immediate | null = null;
  private lastFlush = -Infinity;
  private lastSweep = -Infinity;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly retentionMs: number,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
    private readonly lock?: LockWait,
  ) {
    this.sweep();
    this.sweeper = setInterval(() => this.sweep(), SWEEP_INTERVAL_MS);
    this.sweeper.unref();
  }

  /** Queues one record; resolves once it is stored, rejects when its batch could not be written. */
  add(entry: ActivityEntry): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ entry, resolve, reject });
      if (this.waiting.length >= MAX_BATCH) this.flush();
      else if (!this.scheduled) {
        const delay = this.lastFlush + FLUSH_INTERVAL_MS - performance.now();
        this.scheduled = delay <= 0 ? setImmediate(() => this.flush()) : setTimeout(() => this.flush(), delay);
      }
    });
  }

  /** Writes every waiting record now (also called when the server stops). */
  flush(): void {
    if (this.scheduled) {
      clearTimeout(this.scheduled as NodeJS.Timeout);
      clearImmediate(this.scheduled as NodeJS.Immediate);
      this.scheduled = null;
    }
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    this.lastFlush = performance.now();
    try {
      logActivities(this.db, batch.map((w) => w.entry));
    } catch (error) {
      if (this.lock?.isLocked(error)) void this.writeWhenUnlocked(batch, error);
      else for (const w of batch) w.reject(error);
      return;
    }
    this.stored(batch);
  }

  private async writeWhenUnlocked(batch: Waiting[], lockError: unknown): Promise<void> {
    if (!(await this.lock!.whenUnlocked())) {
      for (const w of batch) w.reject(lockError);
      return;
    }
    try {
      logActivities(this.db, batch.map((w) => w.entry));
    } catch (error) {
      for (const w of batch) w.reject(error);
      return;
    }
    this.stored(batch);
  }

  private stored(batch: Waiting[]): void {
    for (const w of batch) w.resolve();
    if (this.now().getTime() - this.lastSweep >= SWEEP_INTERVAL_MS) this.sweep();
  }

  /** Writes what waits and stops the timers. */
  close(): void {
    this.flush();
    clearInterval(this.sweeper);
  }

  private sweep(): void {
    const at = this.now().getTime();
    const before = timestamp(new Date(at - this.retentionMs));
    try {
      let deleted = 0;
      let statements = 0;
      let n = SWEEP_CHUNK;
      while (n === SWEEP_CHUNK && statements++ < SWEEP_STATEMENTS) deleted += n = deleteActivityBefore(this.db, before, SWEEP_CHUNK);
      // Not done yet: the next batch goes on with it.
      if (n < SWEEP_CHUNK) this.lastSweep = at;
      if (deleted > 0) this.log(`activity log: ${deleted} records older than ${before} deleted`);
    } catch (error) {
      // A locked database: the next sweep tries again.
      this.log(`activity log: old records not deleted (${error instanceof Error ? error.message : String(error)})`);
    }
  }
}
