// Helpers of the backend's tests that run the server as a process of its own (`server/src/main.ts`),
// as `npm start` does: with a lowered descriptor limit, a log that cannot be written, signals. And raw
// connections, for requests a client library would not send.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A server process started by a test. */
export interface ChildServer {
  child: ChildProcess;
  /** Everything it wrote so far, standard output and error together (when they are read). */
  output(): string;
  /** Resolves with the first match of `pattern` in the output. */
  waitFor(pattern: RegExp): Promise<RegExpExecArray>;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string | null>;
  /** Whether the process has ended. */
  hasExited(): boolean;
  /** Kills the process if it still runs and removes its folders. */
  cleanUp(): void;
}

/** A free loopback port, for a server whose output the test cannot read. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts `server/src/main.ts` on loopback with a fresh data folder and a small built app
 * (`index.html`, `otra.html`). `shell` runs before it in bash (e.g. "ulimit -n 256"); `stdout` is
 * "pipe" (read by the test) or a shell redirection such as ">/dev/full".
 */
export function startChild(options: { env?: Record<string, string>; shell?: string; stdout?: string } = {}): ChildServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'tornalia-child-'));
  const appDir = mkdtempSync(join(tmpdir(), 'tornalia-child-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>Inicio</title><p>Tornalia</p>');
  writeFileSync(join(appDir, 'otra.html'), '<!DOCTYPE html><title>Otra</title><p>Otra página</p>');
  const redirect = options.stdout && options.stdout !== 'pipe' ? ` ${options.stdout}` : '';
  const script = `${options.shell ? `${options.shell}; ` : ''}exec "${process.execPath}" --import tsx server/src/main.ts${redirect}`;
  const child = spawn('bash', ['-c', script], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      NODE_ENV: 'development',
      LOG_LEVEL: 'info',
      // Children never contend for the metrics' fixed default port.
      METRICS_PORT: 'off',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let ended = false;
  const waiters: { pattern: RegExp; done: (match: RegExpExecArray) => void }[] = [];
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of [...waiters]) {
      const found = waiter.pattern.exec(output);
      if (found) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.done(found);
      }
    }
  };
  child.stdout!.on('data', read);
  child.stderr!.on('data', read);
  const exited = new Promise<number | string | null>((done) =>
    child.on('exit', (code, signal) => {
      ended = true;
      done(code ?? signal);
    }),
  );
  return {
    child,
    output: () => output,
    waitFor: (pattern) =>
      new Promise((done, fail) => {
        const found = pattern.exec(output);
        if (found) return done(found);
        waiters.push({ pattern, done });
        void exited.then((code) => fail(new Error(`the server ended (${code}) before ${pattern}:\n${output}`)));
      }),
    exited,
    hasExited: () => ended,
    cleanUp() {
      if (!ended) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

/** An answer read from a raw connection. */
export interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/** A connection that sends requests as written and reads their answers one at a time. */
export class RawConnection {
  private buffer = Buffer.alloc(0);
  private pending: { done: (answer: RawAnswer) => void; fail: (error: Error) => void } | null = null;
  closed = false;
  readonly ready: Promise<void>;

  constructor(
    port: number,
    readonly socket: Socket = connect(port, '127.0.0.1'),
  ) {
    this.ready = new Promise((done, fail) => {
      socket.once('connect', () => done());
      socket.once('error', fail);
    });
    socket.on('error', () => {});
    socket.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.take();
    });
    socket.on('close', () => {
      this.closed = true;
      this.take();
      this.pending?.fail(new Error(`connection closed; received: ${this.buffer.toString()}`));
      this.pending = null;
    });
  }

  /** Sends a request (the exact bytes) and resolves with its answer. */
  ask(bytes: string): Promise<RawAnswer> {
    return new Promise((done, fail) => {
      if (this.closed) return fail(new Error(`connection closed; received: ${this.buffer.toString()}`));
      this.pending = { done, fail };
      this.socket.write(bytes);
    });
  }

  /** Sends GET `path` on this connection, kept alive. */
  get(path: string): Promise<RawAnswer> {
    return this.ask(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  }

  /** Resolves with the answer that arrives without a request of its own (a time limit's 408). */
  next(): Promise<RawAnswer> {
    return new Promise((done, fail) => {
      this.pending = { done, fail };
      this.take();
    });
  }

  /** Resolves once the server has closed the connection. */
  whenClosed(): Promise<void> {
    return new Promise((done) => (this.closed ? done() : this.socket.once('close', () => done())));
  }

  close(): void {
    this.socket.destroy();
  }

  private take(): void {
    if (!this.pending) return;
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
    if (this.buffer.length < end + 4 + length) return;
    const body = this.buffer.subarray(end + 4, end + 4 + length).toString('utf8');
    this.buffer = this.buffer.subarray(end + 4 + length);
    const pending = this.pending;
    this.pending = null;
    pending.done({ status: Number(head.split(' ')[1]), head, body });
  }
}
