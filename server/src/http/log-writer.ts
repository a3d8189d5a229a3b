// Where the server's log lines go: a file descriptor (standard output), written asynchronously in
// batches, never waited for. The lines waiting are bounded in bytes and in age: when the log cannot
// keep up (a slow terminal or pipe, a full disk, a closed pipe), new lines are dropped and counted, and
// the next batch that can be written starts with a line saying how many were lost and why. No write
// error is thrown or retried in a loop; the server goes on answering whatever happens to its log.

import { write as writeAsync, writeSync } from 'node:fs';

/** A batch is written once this many bytes are waiting… */
export const LOG_BATCH_BYTES = 4096;
/** …or at the latest this often. */
export const LOG_FLUSH_MS = 1000;
/** Lines are dropped rather than wait longer than this behind a write that has not finished. */
export const LOG_MAX_LAG_MS = 1000;
/** At most this many bytes wait to be written. */
export const LOG_MAX_BYTES = 1024 * 1024;
/** After a write that could not go out now (EAGAIN), the next try waits this long. */
const RETRY_MS = 100;

type WriteFunction = (fd: number, data: Buffer, done: (error: NodeJS.ErrnoException | null, written: number) => void) => void;

/** What a writer may be given besides its descriptor (tests give a write function and a clock). */
export interface LogWriterOptions {
  write?: WriteFunction;
  now?: () => number;
  maxBytes?: number;
}

/** A log destination for pino (one `write` per line) over a file descriptor. */
export class LogWriter {
  private lines: string[] = [];
  private bytes = 0;
  private oldestAt = 0;
  private writing = false;
  private dropped = 0;
  private reason = '';
  private readonly timer: NodeJS.Timeout;
  private readonly writeFn: WriteFunction;
  private readonly now: () => number;
  private readonly maxBytes: number;

  constructor(
    private readonly fd: number,
    options: LogWriterOptions = {},
  ) {
    this.writeFn = options.write ?? ((fd, data, done) => writeAsync(fd, data, 0, data.length, null, done));
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
    this.timer = setInterval(() => this.flush(), LOG_FLUSH_MS);
    this.timer.unref();
  }

  /** Lines lost since the last notice was written. */
  get droppedLines(): number {
    return this.dropped;
  }

  /** Takes one line (ending in "\n"); drops it when the log is too far behind. */
  write(line: string): boolean {
    if (this.bytes === 0) this.oldestAt = this.now();
    else if (this.bytes + line.length > this.maxBytes || (this.writing && this.now() - this.oldestAt > LOG_MAX_LAG_MS)) {
      this.drop(1, 'the log fell behind');
      return true;
    }
    this.lines.push(line);
    this.bytes += line.length;
    if (this.bytes >= LOG_BATCH_BYTES) this.flush();
    return true;
  }

  /** Writes a line of plain text (a message for whoever started the server) without waiting for a batch. */
  say(text: string): void {
    this.write(`${text}\n`);
    this.flush();
  }

  /** Starts writing what is waiting, unless a write is already on its way. */
  flush(): void {
    if (this.writing || (this.bytes === 0 && this.dropped === 0)) return;
    const batch = this.take();
    this.writing = true;
    this.send(batch.data, batch.count);
  }

  /**
   * One synchronous attempt to write what is waiting, at a stop or an exit; whatever cannot be
   * written at once is lost (never retried), so that a stop never hangs on its log.
   */
  flushSync(): void {
    clearInterval(this.timer);
    // A write still on its way may be stuck on a reader that stopped reading: another would hang too.
    if (this.writing || (this.bytes === 0 && this.dropped === 0)) return;
    const batch = this.take();
    try {
      writeSync(this.fd, batch.data);
    } catch {
      // Nowhere left to say it.
    }
  }

  /** What is waiting, as one batch; `count` is the lines it stands for, the dropped ones its notice names included. */
  private take(): { data: Buffer; count: number } {
    const count = this.lines.length + this.dropped;
    let text = this.lines.join('');
    if (this.dropped > 0) {
      const notice = { level: 40, time: this.now(), msg: `the log dropped ${this.dropped} line(s): ${this.reason}` };
      text = `${JSON.stringify(notice)}\n${text}`;
      this.dropped = 0;
    }
    this.lines = [];
    this.bytes = 0;
    return { data: Buffer.from(text), count };
  }

  private send(data: Buffer, count: number): void {
    this.writeFn(this.fd, data, (error, written) => {
      if (error) {
        if (error.code === 'EAGAIN') {
          // The reader is slow: the same bytes go out a little later (new lines meanwhile wait or drop).
          setTimeout(() => this.send(data, count), RETRY_MS).unref();
          return;
        }
        this.writing = false;
        this.drop(count, `${error.code ?? 'error'}: ${error.message}`);
        return;
      }
      if (written < data.length) {
        this.send(data.subarray(written), count);
        return;
      }
      this.writing = false;
      if (this.bytes >= LOG_BATCH_BYTES) this.flush();
    });
  }

  private drop(count: number, reason: string): void {
    this.dropped += count;
    this.reason = reason;
  }
}
