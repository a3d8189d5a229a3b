// @vitest-environment node
// Connections: the whole-request time limit against bodies and headers that trickle in, the cap on
// open connections, and a process that runs out of file descriptors staying up.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultMaxConnections } from './connections';
import { BUSY_TEXT } from '../limits/guards';
import { RawConnection, startChild } from '../testing/test-child';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * 47 ASCII characters, so its length is also its size in bytes, as Content-Length needs.
 */
const ACTIVITY = 'idExpo=17&idExpositor=3&idEvento=&evento=visita';

describe('the whole-request time limit', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ appDir: '/nonexistent', requestTimeoutMs: 1500 });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  // `start` decides where the request stays unfinished. The first two end the headers with an
  // empty line and leave the body open; the empty one leaves the headers themselves open, and each
  // X lengthens a header name that never ends. In the chunked case every byte is a chunk of its
  // own, such as `1`, `i`, each followed by a line break.
  it.each([
    ['a body of declared length', 'Content-Length: 1000\r\n\r\n', (byte: string) => byte],
    ['a chunked body', 'Transfer-Encoding: chunked\r\n\r\n', (byte: string) => `1\r\n${byte}\r\n`],
    ['headers', '', () => 'X'],
  ])('answers 408 and closes a request still arriving at the limit: %s', async (_, start, piece) => {
    const connection = new RawConnection(port);
    await connection.ready;
    const started = performance.now();
    connection.socket.write(
      `POST /php/ajax/registraActividad.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${start}`,
    );
    // A byte every 100 ms, never finishing within the limit (bounded: at most 100 bytes).
    let sent = 0;
    // Data keeps flowing, so a limit on idle time alone would never fire: by 1500 ms about 15
    // pieces have been sent, far from the 1000 bytes declared.
    const trickle = setInterval(() => {
      if (connection.closed || sent >= 100) return clearInterval(trickle);
      connection.socket.write(piece(start === '' ? 'X-Lento: 1\r\n' : ACTIVITY[sent % ACTIVITY.length]));
      sent++;
    }, 100);
    try {
      const answer = await connection.next();
      expect(answer.status).toBe(408);
      await connection.whenClosed();
      // Shows that the request was not cut off early. The 100 ms below the limit leave room for
      // differences between the two sides' timing.
      expect(performance.now() - started).toBeGreaterThanOrEqual(1400);
    } finally {
      clearInterval(trickle);
      connection.close();
    }
  });

  it('still takes a request that arrives in pieces within the limit', async () => {
    const connection = new RawConnection(port);
    await connection.ready;
    connection.socket.write(
      `POST /php/ajax/registraActividad.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${ACTIVITY.length}\r\n\r\n`,
    );
    // Ten bytes now and 37 with `ask` make up the declared length exactly.
    connection.socket.write(ACTIVITY.slice(0, 10));
    const answer = await connection.ask(ACTIVITY.slice(10));
    expect([answer.status, answer.body]).toEqual([200, 'ok']);
    connection.close();
  });
});

describe('the cap on open connections', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ appDir: '/nonexistent', maxConnections: 4 });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  it('closes connections beyond it at once and takes new ones when others close', async () => {
    const held = Array.from({ length: 4 }, () => new RawConnection(port));
    try {
      // Each answered once, so the server counts all four.
      for (const connection of held) expect((await connection.get('/no-existe.html')).status).toBe(404);
      const extra = new RawConnection(port);
      // The extra connection sends nothing; it must be closed just for being the fifth.
      await extra.whenClosed();
      // The newcomer is the one turned away, not a connection already open.
      expect(held.every((connection) => !connection.closed)).toBe(true);
      expect((await held[0].get('/no-existe.html')).status).toBe(404);

      // Leaves three open and so one place free. pop also takes it off the list, so the clean-up
      // closes only the rest.
      held.pop()!.close();
      await expect
        .poll(async () => {
          // The server may learn of the closed connection a little later, so a refused attempt
          // counts as 0 and is repeated. Each attempt closes its own connection, or it would take
          // up the free place itself.
          const fresh = new RawConnection(port);
          try {
            return (await fresh.get('/no-existe.html')).status;
          } catch {
            return 0;
          } finally {
            fresh.close();
          }
        })
        .toBe(404);
    } finally {
      for (const connection of held) connection.close();
    }
  });

  it('by default leaves descriptors for the database, files and the log', () => {
    // A limit of 256 descriptors gives half of it, 128. A very large limit is held at 10,000,
    // which also applies when the limit is unknown.
    expect(defaultMaxConnections(256)).toBe(128);
    expect(defaultMaxConnections(1_048_576)).toBe(10_000);
    expect(defaultMaxConnections(undefined)).toBe(10_000);
  });
});

describe('running out of file descriptors', () => {
  it('stays up, serves the connections already open, answers busy what needs a file, and takes connections again', async () => {
    // The cap is set above the descriptor limit, so that descriptors run out first.
    const server = startChild({ shell: 'ulimit -n 256', env: { MAX_CONNECTIONS: '10000' } });
    const flood: RawConnection[] = [];
    const held: RawConnection[] = [];
    try {
      const port = Number((await server.waitFor(/open http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
      for (let i = 0; i < 5; i++) held.push(new RawConnection(port));
      // Each is answered before the flood, so all five already have their descriptors, and
      // index.html has been served once while files could still be opened.
      for (const connection of held) expect((await connection.get('/index.html')).status).toBe(200);

      // 400 connections are more than the 256 descriptors allowed, so the server cannot accept
      // them all.
      for (let i = 0; i < 400; i++) flood.push(new RawConnection(port));
      const pid = server.child.pid!;
      // Counts the child's open descriptors through /proc, so this test needs Linux. The shortage
      // counts as reached at 250, just under the limit.
      await expect.poll(() => readdirSync(`/proc/${pid}/fd`).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(250);

      // For three seconds (three turns of every once-a-second check), the open connections are served.
      const until = performance.now() + 3000;
      for (let turn = 0; performance.now() < until; turn++) {
        // Takes the five held connections in turn, so each of them is shown to be still served.
        const answer = await held[turn % held.length].get('/index.html');
        expect(answer.status).toBe(200);
        expect(answer.body).toContain('Tornalia');
        await new Promise((done) => setTimeout(done, 100));
      }
      // Not asked for before the shortage, unlike index.html, so the server needs a descriptor to
      // read it.
      const needsFile = await held[0].get('/otra.html');
      expect(needsFile.status).toBe(503);
      expect(needsFile.head).toMatch(/\r\nretry-after: \d+/i);
      expect(needsFile.body).toBe(BUSY_TEXT);
      expect(server.hasExited()).toBe(false);
      await server.waitFor(/out of file descriptors/);

      for (const connection of flood) connection.close();
      await expect
        .poll(
          async () => {
            // A 200 here proves two things at once: connections are accepted again, and the page
            // answered busy before can now be read.
            const fresh = new RawConnection(port);
            try {
              return (await fresh.get('/otra.html')).status;
            } catch {
              return 0;
            } finally {
              fresh.close();
            }
          },
          { timeout: 10_000 },
        )
        .toBe(200);
      // The held connections are still open at this point, and the server must exit with 0 all the
      // same.
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    } finally {
      for (const connection of [...flood, ...held]) connection.close();
      server.cleanUp();
    }
  }, 30_000);
});
