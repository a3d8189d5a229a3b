// @vitest-environment node
// Faults of the database and of the stop: a full disk and a locked database answered busy without
// holding anything up, start-up failures in one clear line, the busy answer while stopping.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, statSync, truncateSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from './app';
import { DATABASE_FILE } from './data/db';
import { BUSY_TEXT } from './limits/guards';
import { StartupError } from './plugins/database';
import { startChild } from './testing/test-child';
import { post } from './testing/test-support';

const ACTIVITY = { idExpo: '17', idExpositor: '3', idEvento: '', evento: 'visita' };
const WRONG_SIGN_IN = { idExpo: '17', correoElectronico: 'visitante@tornalia.example', contrasena: 'no-es-la-clave' };

/** A backend over a fresh database whose log lines the test reads. */
async function startLogged(
  level = 'info',
): Promise<{ app: App; url: string; dataDir: string; lines: { level: number; msg: string; err?: unknown }[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tornalia-faults-'));
  const lines: { level: number; msg: string; err?: unknown }[] = [];
  // Every write to the stream is parsed as one complete JSON line. The array keeps growing while
  // the server runs, so tests can poll it for a message or filter it by level.
  const app = await createApp({
    dataDir,
    appDir: '/nonexistent',
    log: { level, stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
  });
  const url = await app.listen(0, '127.0.0.1');
  // The caller owns what it gets: it has to close the app first and then remove the data folder.
  return { app, url, dataDir, lines };
}

describe('a full disk', () => {
  let server: Awaited<ReturnType<typeof startLogged>>;
  beforeAll(async () => (server = await startLogged()));
  afterAll(async () => {
    await server.app.close();
    rmSync(server.dataDir, { recursive: true, force: true });
  });

  it('answers writes busy with Retry-After, logs one line for the episode, and no hash is computed meanwhile', async () => {
    const db = server.app.db;
    // The test posts questions to this activity, so it picks one that has them enabled.
    const activity = String(db.prepare('SELECT id FROM activities WHERE habilitar_preguntas = 1 LIMIT 1').pluck().get());
    // SQLite's own limit on the file's size, then the pages left filled: every write fails with SQLITE_FULL.
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
    // The filler goes into the same table as the questions posted below, so no room is left in
    // that table's pages for them either.
    const filler = db.prepare('INSERT INTO live_questions (activity_id, pregunta, created_at) VALUES (?, ?, ?)');
    // Large rows use up the pages quickly, and each smaller size then fills gaps the one before
    // could not, down to a single character. Each inner loop ends only by the error, and any error
    // other than a full disk is thrown on.
    for (const size of [4000, 400, 40, 1]) {
      try {
        for (;;) filler.run(activity, 'x'.repeat(size), '2022-01-01 00:00:00');
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
      }
    }
    try {
      // Several writes fail in a row so that the log check means something: one line per failure
      // would give five lines instead of one.
      for (let i = 0; i < 5; i++) {
        const write = await post(server.url, 'guardaPregunta', { idEvento: activity, pregunta: `¿Pregunta ${i}?` });
        expect([write.status, write.text, write.retryAfter]).toEqual([503, BUSY_TEXT, '1']);
      }
      // A wrong password would be refused by its text once hashed: busy means no hash was computed.
      const signIn = await post(server.url, 'accede', WRONG_SIGN_IN);
      expect([signIn.status, signIn.text]).toEqual([503, BUSY_TEXT]);
      // Levels from 40 up are warnings and errors in Fastify's logger, so the usual request lines
      // are left out.
      const faultLines = server.lines.filter((line) => line.level >= 40);
      expect(faultLines.map((line) => line.msg)).toEqual(['the disk of the database is full: writes are answered busy']);
      expect(server.lines.some((line) => line.err !== undefined)).toBe(false);
    } finally {
      // The page limit belongs to a connection, so it is lifted on the server's own one. The write
      // that follows shows that the server recovers without a restart.
      server.app.db.pragma('max_page_count = 1073741823');
    }
    expect((await post(server.url, 'registraActividad', ACTIVITY)).text).toBe('ok');
  });
});

describe('a database locked by another process', () => {
  let server: Awaited<ReturnType<typeof startLogged>>;
  let other: Database.Database;
  beforeAll(async () => {
    server = await startLogged();
    other = new Database(join(server.dataDir, DATABASE_FILE));
  });
  afterEach(() => {
    // A test that fails halfway would leave the lock held for the next one. The check is needed
    // because ROLLBACK outside a transaction is itself an error, and the second test already rolls
    // back.
    if (other.inTransaction) other.exec('ROLLBACK');
  });
  afterAll(async () => {
    other.close();
    await server.app.close();
    rmSync(server.dataDir, { recursive: true, force: true });
  });

  it('holds no read up while a write waits for the lock, then answers the write busy', async () => {
    // Takes the write lock at once without changing anything. It is kept until afterEach, so the
    // sign-in at the end of this test meets it too.
    other.exec('BEGIN IMMEDIATE');
    const order: string[] = [];
    // Not awaited, so the write stays pending while the read is sent. The callback notes when it
    // ended and passes the reply on.
    const write = post(server.url, 'registraActividad', ACTIVITY).then((reply) => (order.push('write'), reply));
    // Without this wait the read could be answered before the write had even met the lock, and the
    // order would prove nothing.
    await expect.poll(() => server.lines.some((line) => line.msg.startsWith('the database is locked'))).toBe(true);
    const read = await post(server.url, 'cargaExpo', { id: '17' });
    order.push('read');
    expect(read.text).toContain('<nombre>');
    const written = await write;
    // better-sqlite3 runs synchronously, so a wait inside SQLite would stop the whole process and
    // the read could only end after the write.
    expect(order).toEqual(['read', 'write']);
    expect([written.status, written.text, written.retryAfter]).toEqual([503, BUSY_TEXT, '1']);
    // A sign-in would end busy too: it is refused before its hash.
    const signIn = await post(server.url, 'accede', WRONG_SIGN_IN);
    expect([signIn.status, signIn.text]).toEqual([503, BUSY_TEXT]);
  });

  it('carries out a write once the lock is let go while it waits', async () => {
    other.exec('BEGIN IMMEDIATE');
    // The counter is polled instead of the log, because the line about the lock from the test
    // before is still in `lines` and would match at once.
    const faults = server.app.fastify.databaseFaults;
    const before = faults.lockedWrites;
    const write = post(server.url, 'registraActividad', { ...ACTIVITY, evento: 'espera' });
    // The short interval lets the lock go soon after the write first meets it, while the write
    // still has time left to try again.
    await expect.poll(() => faults.lockedWrites, { interval: 5 }).toBeGreaterThan(before);
    other.exec('ROLLBACK');
    const written = await write;
    if (written.status === 200) {
      expect(written.text).toBe('ok');
      // Read through the second connection, so the row must have been committed. The evento
      // 'espera' is used by this test alone.
      expect(other.prepare("SELECT COUNT(*) FROM activity_log WHERE evento = 'espera'").pluck().get()).toBe(1);
    } else {
      // The lock was let go only after the write had waited its whole time.
      expect(written.text).toBe(BUSY_TEXT);
    }
  });
});

describe('start-up failures', () => {
  const folders: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tornalia-start-'));
    folders.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of folders) {
      // One test takes away the write permission, and without it the files inside the folder could
      // not be deleted.
      chmodSync(dir, 0o755);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  /** A data folder with a real database, made by a first start. */
  async function seeded(): Promise<string> {
    const dir = folder();
    const app = await createApp({ dataDir: dir, appDir: '/nonexistent' });
    // Closed before the folder is handed over, so the tests alter the database with no connection
    // open on it.
    await app.close();
    return dir;
  }

  // Each row gives a function that prepares the folder when its test runs, and the message
  // expected from the start.
  it.each([
    [
      'a file that is not a database',
      async () => {
        const dir = folder();
        // 29 characters repeated 200 times make 5,800 bytes, well past SQLite's 100-byte header,
        // so the content is at fault and not a file that is too short.
        writeFileSync(join(dir, DATABASE_FILE), 'esto no es una base de datos '.repeat(200));
        return dir;
      },
      /tornalia\.sqlite is not a SQLite database/,
    ],
    [
      'a truncated database',
      async () => {
        const dir = await seeded();
        const file = join(dir, DATABASE_FILE);
        // The first third keeps the file's header but loses pages the database needs. Either
        // message is accepted, depending on how SQLite reports it.
        truncateSync(file, Math.floor(statSync(file).size / 3));
        return dir;
      },
      /tornalia\.sqlite is (damaged|not a SQLite database)/,
    ],
    [
      'a database that cannot be opened',
      async () => {
        const dir = folder();
        // A folder under the database's name exists as a path but cannot be opened as a file.
        mkdirSync(join(dir, DATABASE_FILE));
        return dir;
      },
      /tornalia\.sqlite cannot be opened/,
    ],
    [
      'a data folder that cannot be created',
      async () => {
        const dir = folder();
        writeFileSync(join(dir, 'archivo'), '');
        // The path runs through a plain file, so creating the folder fails whatever the user's
        // permissions are.
        return join(dir, 'archivo', 'datos');
      },
      /The data folder .*archivo\/datos \(DATA_DIR\) cannot be created/,
    ],
  ])('names the file and the fault for %s', async (_, prepare, message) => {
    const dataDir = await prepare();
    // Started once, and both checks look at the same rejected promise: first the class of the
    // error, then its text.
    const started = createApp({ dataDir, appDir: '/nonexistent' });
    await expect(started).rejects.toThrow(StartupError);
    await expect(started).rejects.toThrow(message);
  });

  // Root may write whatever the permission bits say, so the test would fail there. Where getuid
  // does not exist, the comparison is false and the test runs.
  it.skipIf(process.getuid?.() === 0)('names a data folder that is not writable', async () => {
    const dir = await seeded();
    chmodSync(dir, 0o555);
    await expect(createApp({ dataDir: dir, appDir: '/nonexistent' })).rejects.toThrow(/The data folder .* \(DATA_DIR\) is not writable/);
  });

  it('in production refuses a missing database in one line that says how to create one', async () => {
    // Run as a process of its own, because the exit code and the complete output are what is
    // checked. The parent folder exists and only 'no-existe' is missing.
    const server = startChild({
      env: { NODE_ENV: 'production', PUBLIC_URL: 'https://feria.example', DATA_DIR: join(folder(), 'no-existe') },
    });
    try {
      // A server that starts anyway is noticed at once (and stopped below).
      expect(await Promise.race([server.exited, server.waitFor(/is ready/).then(() => 'started')])).toBe(1);
      const lines = server.output().trim().split('\n');
      // A stack trace or a second log line would break this count.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^Cannot start: There is no database at .*no-existe\/tornalia\.sqlite: check DATA_DIR, or create .*npm run seed/,
      );
    } finally {
      server.cleanUp();
    }
  });
});

describe('while stopping', () => {
  it('answers a request arriving on an open connection with the busy answer, after finishing the one in flight', async () => {
    const { app, url, dataDir, lines } = await startLogged('debug');
    const { RawConnection } = await import('./testing/test-child');
    const connection = new RawConnection(Number(new URL(url).port));
    try {
      await connection.ready;
      const body = new URLSearchParams(ACTIVITY).toString();
      // Content-Length announces the whole body but only its first five characters, "idExp", are
      // sent, so the request stays in flight. The encoded body is plain ASCII, so its length in
      // characters is also its length in bytes.
      connection.socket.write(
        `POST /php/ajax/registraActividad.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      // The stop must begin only once the server has the first request, or there would be none in
      // flight to finish.
      await expect.poll(() => lines.some((line) => line.msg === 'POST registraActividad received')).toBe(true);
      // Not awaited here: the first request gets the rest of its body only in the next step, and
      // the stop has to wait for it.
      const closed = app.close();
      // The end of the first body and a complete second request go out in one write, so the second
      // reaches a server that is already stopping, on a connection it still holds open.
      const first = await connection.ask(
        `${body.slice(5)}POST /php/ajax/cargaExpo.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5\r\n\r\nid=17`,
      );
      expect([first.status, first.body]).toEqual([200, 'ok']);
      const second = await connection.next();
      expect([second.status, second.body]).toEqual([503, BUSY_TEXT]);
      expect(second.head).toMatch(/\r\nretry-after: 1\r\n/i);
      expect(second.head).toMatch(/\r\ncontent-type: text\/plain; charset=utf-8\r\n/i);
      await closed;
    } finally {
      connection.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
