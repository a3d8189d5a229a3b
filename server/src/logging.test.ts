// @vitest-environment node
// The log never holds the server up: a log on a full disk or a closed pipe loses lines, not answers;
// a log that falls behind drops lines and says how many in the next line it writes.
import { afterEach, describe, expect, it } from 'vitest';
import { LOG_MAX_LAG_MS, LogWriter } from './http/log-writer';
import { freePort, startChild, type ChildServer } from './testing/test-child';

describe('a log that cannot be written', () => {
  // Stays undefined if a test fails before startChild returns, so the cleanup has to tolerate a
  // missing server.
  let server: ChildServer | undefined;
  afterEach(() => server?.cleanUp());

  /** Polls until the server answers the page (a child on a busy machine may take long to start), then asks it many times more. */
  async function answersPages(port: number) {
    await expect
      .poll(
        async () => {
          // A refused connection, or a request aborted after 2000 ms, becomes status 0, which is
          // not 200, so polling goes on until the 20-second limit.
          try {
            return (await fetch(`http://127.0.0.1:${port}/index.html`, { signal: AbortSignal.timeout(2000) })).status;
          } catch {
            return 0;
          }
        },
        { timeout: 20_000 },
      )
      .toBe(200);
    // Promise.all rejects as soon as one request fails, so a single lost answer among the 200
    // fails the test.
    const pages = await Promise.all(Array.from({ length: 200 }, () => fetch(`http://127.0.0.1:${port}/index.html`).then((r) => r.text())));
    expect(pages.every((page) => page.includes('Tornalia'))).toBe(true);
    const operation = await fetch(`http://127.0.0.1:${port}/php/ajax/cargaExpo.php`, {
      method: 'POST',
      body: 'id=17',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(await operation.text()).toContain('<nombre>');
  }

  it('on a full disk: the server starts, answers and stops cleanly', async () => {
    const port = await freePort();
    // Every write to /dev/full fails with ENOSPC on Linux, which stands for a full disk without
    // filling one.
    server = startChild({ env: { PORT: String(port) }, stdout: '>/dev/full' });
    await answersPages(port);
    expect(server.hasExited()).toBe(false);
    server.child.kill('SIGTERM');
    // A process killed by a signal has no exit code in Node, so 0 means the server handled SIGTERM
    // and ended by itself.
    expect(await server.exited).toBe(0);
  }, 90_000);

  it('on a pipe closed before the start: the server starts, answers and stops cleanly', async () => {
    const port = await freePort();
    server = startChild({ env: { PORT: String(port) } });
    // Destroying the parent's reading end right after the spawn leaves the child's stdout with no
    // reader, so its writes fail instead of waiting in the pipe.
    server.child.stdout!.destroy();
    await answersPages(port);
    expect(server.hasExited()).toBe(false);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 90_000);
});

describe('a log that falls behind', () => {
  it('drops lines beyond a second behind a write that has not finished, and says how many first', async () => {
    let clock = 0;
    const written: string[] = [];
    const pending: (() => void)[] = [];
    // The descriptor -1 is never used, because the injected write ignores it; the injected clock
    // lets the test create lag without waiting.
    const writer = new LogWriter(-1, {
      now: () => clock,
      // A write completes only when the test lets it.
      write: (_fd, data, done) =>
        pending.push(() => {
          written.push(data.toString());
          done(null, data.length);
        }),
    });
    const line = (n: number) => `{"msg":"línea ${n}"}\n`;
    writer.write(line(1));
    writer.flush();
    expect(pending).toHaveLength(1);
    writer.write(line(2));
    clock += LOG_MAX_LAG_MS + 1;
    for (let n = 3; n <= 12; n++) writer.write(line(n));
    expect(writer.droppedLines).toBe(10);
    pending.shift()!();
    writer.flush();
    pending.shift()!();
    const lines = written.join('').trim().split('\n');
    expect(lines[0]).toBe(line(1).trim());
    expect(JSON.parse(lines[1])).toMatchObject({ level: 40, msg: 'the log dropped 10 line(s): the log fell behind' });
    expect(lines.slice(2)).toEqual([line(2).trim()]);
    writer.flushSync();
  });

  it('counts the lines of a write that failed and names the error in the next line it can write', () => {
    const written: string[] = [];
    let full = true;
    const writer = new LogWriter(-1, {
      write: (_fd, data, done) => {
        // The failure is reported synchronously, inside the writer's own call, so the counts are
        // settled when flush returns.
        if (full) done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }), 0);
        else {
          written.push(data.toString());
          done(null, data.length);
        }
      },
    });
    for (let n = 1; n <= 3; n++) writer.write(`{"msg":"${n}"}\n`);
    writer.flush();
    writer.write('{"msg":"4"}\n');
    writer.flush();
    // Three lines lost in the first flush and one in the second; the total runs across failures
    // until a write succeeds and can report it.
    expect(writer.droppedLines).toBe(4);
    full = false;
    writer.write('{"msg":"5"}\n');
    writer.flush();
    const lines = written.join('').trim().split('\n');
    expect(JSON.parse(lines[0]).msg).toBe('the log dropped 4 line(s): ENOSPC: no space left on device');
    expect(lines.slice(1)).toEqual(['{"msg":"5"}']);
    writer.flushSync();
  });
});
