// @vitest-environment node
// The HTTP layer: validators and caching, compression, security headers, a busy database, picture
// addresses by host, and the graceful stop.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from './app';
import { DATABASE_FILE } from './data/db';
import { BUSY_TEXT } from './limits/guards';
import { post, raw } from './testing/test-support';
import { startTestServer, type TestServer } from './testing/testing';

/**
 * Goes into the test page as a meta tag and is expected back as a response header, with the
 * framing rule added.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const PICTURE = '/recursos/expo/17/expositores/1/logo.svg';

const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('files, caching, compression and security headers', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'tornalia-http-'));
    // 31 characters repeated 100 times give 3100, well above the 1 KB from which answers are
    // compressed.
    const filler = '<p>Expositores de la feria</p>\n'.repeat(100);
    // The quotes of the policy are written as `&#39;`, as an HTML attribute may hold them. The
    // header is later compared with plain quotes, so the server has to decode the entities when it
    // takes the policy from the page.
    writeFileSync(
      join(appDir, 'index.html'),
      `<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY.replace(/'/g, '&#39;')}"><title>Inicio</title>${filler}`,
    );
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'app-1.js'), `console.log(${JSON.stringify(filler)});`);
    // Started once the files are on disk, so the page and its policy can be found whenever the
    // server reads them.
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['a page', '/', 'no-cache'],
    ['a page by name', '/index.html', 'no-cache'],
    ['a hashed asset', '/assets/app-1.js', 'public, max-age=31536000, immutable'],
    ['a picture', PICTURE, 'no-cache'],
  ])('sends %s with validators, its caching rule and 304 on either validator', async (_, path, caching) => {
    const first = await raw(`${server.url}${path}`);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(caching);
    // A missing header becomes the text 'undefined', which then fails the pattern or the date
    // check below instead of being sent back as a validator.
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^(W\/)?"/);
    expect(Date.parse(modified)).not.toBeNaN();
    // Each validator is sent alone. With both present, HTTP lets If-None-Match decide, and a
    // Last-Modified that did not work would go unnoticed.
    for (const headers of [{ 'If-None-Match': etag }, { 'If-Modified-Since': modified }] as Record<string, string>[]) {
      const again = await raw(`${server.url}${path}`, { headers });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
    // The counterpart: a tag that does not match must bring the whole file, so 304 is not simply
    // the reply to every conditional request.
    expect((await raw(`${server.url}${path}`, { headers: { 'If-None-Match': '"otra"' } })).status).toBe(200);
  });

  it('answers a range of a file with 206', async () => {
    // Both ends of a byte range are included, so 0-3 means four bytes, `<svg`.
    const part = await raw(`${server.url}${PICTURE}`, { headers: { Range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe('<svg');
    expect(part.headers['content-range']).toMatch(/^bytes 0-3\/\d+$/);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses pages, assets and answers over 1 KB with %s, not a short answer', async (encoding, decompress) => {
    // Goes through `raw`, whose body is still compressed as sent; the loop below decompresses it
    // itself to prove the encoding is real and not just named in the header.
    const answer = () =>
      raw(`${server.url}/php/ajax/cargaExpositores.php`, {
        method: 'POST',
        headers: { ...form, 'Accept-Encoding': encoding },
        body: 'idExpo=17&idCategoria=&palabrasClave=&verFavoritos=0&idUsuarioApp=',
      });
    // The same fields as in `answer`, fetched as readable text to serve as the expected content.
    const plain = await post(server.url, 'cargaExpositores', {
      idExpo: '17',
      idCategoria: '',
      palabrasClave: '',
      verFavoritos: '0',
      idUsuarioApp: '',
    });
    const cases = [
      [await raw(`${server.url}/`, { headers: { 'Accept-Encoding': encoding } }), readFileSync(join(appDir, 'index.html'), 'utf8')],
      [
        await raw(`${server.url}/assets/app-1.js`, { headers: { 'Accept-Encoding': encoding } }),
        readFileSync(join(appDir, 'assets', 'app-1.js'), 'utf8'),
      ],
      [await answer(), plain.text],
    ] as const;
    for (const [reply, expected] of cases) {
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Without Vary a shared cache could hand the compressed copy to a client that cannot read
      // it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(decompress(reply.body).toString('utf8')).toBe(expected);
    }
    const short = await raw(`${server.url}/php/ajax/cargaExpo.php`, {
      method: 'POST',
      headers: { ...form, 'Accept-Encoding': encoding },
      body: 'id=999',
    });
    expect(short.headers['content-encoding']).toBeUndefined();
  });

  it('gives pages their policy as a header that also forbids framing, answers a policy that runs nothing, pictures their own', async () => {
    const page = await raw(`${server.url}/`);
    // Browsers ignore frame-ancestors in a meta tag, so that part of the policy can only work as a
    // header.
    expect(page.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // The not-found answer must carry the same protection as an existing page.
    const missing = await raw(`${server.url}/no-existe.html`);
    expect(missing.status).toBe(404);
    expect(missing.headers['x-frame-options']).toBe('DENY');
    expect(missing.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);

    // Only headers are compared, not the status: they must be the same whatever each of these
    // operations answers.
    for (const name of ['cargaExpositor', 'cargaExpo', 'borraTodo']) {
      const answer = await raw(`${server.url}/php/ajax/${name}.php`, { method: 'POST', headers: form, body: 'idExpo=17&id=1' });
      expect(answer.headers['content-security-policy'], name).toBe("default-src 'none'; sandbox");
      expect(answer.headers['x-frame-options'], name).toBe('DENY');
      expect(answer.headers['cross-origin-resource-policy'], name).toBe('same-origin');
      expect(answer.headers['x-content-type-options'], name).toBe('nosniff');
    }

    const picture = await raw(`${server.url}${PICTURE}`);
    // Inline styles are allowed because SVG drawings may use them; everything else, scripts
    // included, stays blocked when a picture is opened on its own.
    expect(picture.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    // The native shell and the development server show the pictures from another origin.
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('files answered from memory', () => {
  let app: App;
  let url: string;
  let dataDir: string;
  let appDir: string;
  // Messages logged by the server, in order. `answer` reads them to tell which way a request took.
  const lines: string[] = [];
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tornalia-cache-'));
    appDir = mkdtempSync(join(tmpdir(), 'tornalia-cache-app-'));
    // 200 times 12 characters make the page about 2400 long, enough to be compressed.
    writeFileSync(join(appDir, 'index.html'), `<!DOCTYPE html><title>Inicio</title>${'<p>Feria</p>'.repeat(200)}`);
    // Expects one complete JSON record per write and keeps only its message; two records in one
    // write would make JSON.parse throw.
    const stream = { write: (line: string) => void lines.push(JSON.parse(line).msg) };
    app = await createApp({ dataDir, appDir, log: { level: 'debug', stream } });
    url = await app.listen(0, '127.0.0.1');
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  });

  /** A request and whether it went past the router (the full way logs its arrival). */
  async function answer(path: string, headers: Record<string, string> = {}) {
    // Marks where the lines of this request begin. Calls must follow one another, since lines of a
    // parallel request would be counted as this one's.
    const before = lines.length;
    const reply = await raw(`${url}${path}`, { headers });
    // The line with the status can be logged after the reply has reached the client. Waiting for
    // it keeps `full` from being decided before the log is complete, and keeps a late line from
    // being counted towards the next request.
    await expect.poll(() => lines.slice(before).some((l) => / 200 | 304 /.test(l))).toBe(true);
    // Written anew for each answer; Vary names Accept-Encoding in a kept answer, which the full way
    // adds only when it compresses.
    const {
      date: _date,
      connection: _connection,
      'keep-alive': _keepAlive,
      'transfer-encoding': _chunked,
      'content-length': _length,
      vary: _vary,
      ...rest
    } = reply.headers;
    return { ...reply, rest, full: lines.slice(before).some((l) => l.endsWith(' received')) };
  }

  it.each([
    ['a page', '/'],
    ['a picture', '/recursos/expo/17/expositores/1/ubicacion.svg'],
  ])('answers %s from memory as the full way does, compressed or not, and 304', async (_, path) => {
    // Must be the first request for this path since the server started, or it could already come
    // from memory. A new test placed before this one should not ask for the same addresses.
    const first = await answer(path);
    expect(first.full).toBe(true);
    let again = await answer(path);
    // The file need not be in memory by the very next request, so this repeats until an answer
    // skips the full way. The assignment inside keeps that very reply for the comparisons below.
    await expect.poll(async () => (again = await answer(path)).full).toBe(false);
    expect(again.status).toBe(200);
    expect(again.rest).toEqual(first.rest);
    expect(again.body.equals(first.body)).toBe(true);
    expect(again.headers.vary).toBe('Origin, Accept-Encoding');

    // No earlier request for this path asked for br, yet this one must already skip the full way.
    const compressed = await answer(path, { 'Accept-Encoding': 'br' });
    expect(compressed.full).toBe(false);
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(compressed.body).equals(first.body)).toBe(true);

    // Uses the tag from the full way, so both ways must give the file the same ETag. The 304 also
    // has to keep the security policy.
    const unchanged = await answer(path, { 'If-None-Match': String(first.headers.etag) });
    expect([unchanged.status, unchanged.full, unchanged.body.length]).toEqual([304, false, 0]);
    expect(unchanged.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });

  it('answers a changed file anew', async () => {
    await answer('/');
    // The old page must be coming from memory before the file is rewritten; otherwise the new text
    // could show up without any kept copy having been replaced.
    await expect.poll(async () => (await answer('/')).full).toBe(false);
    writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>Nueva</title>');
    // The old page may still be served for a moment after the write, so up to five seconds are
    // allowed for the change to be noticed.
    await expect.poll(async () => (await answer('/')).body.toString(), { timeout: 5000 }).toContain('Nueva');
  });
});

describe('a database locked by another process', () => {
  let server: TestServer;
  let other: Database.Database;
  beforeAll(async () => {
    server = await startTestServer({ appDir: '/nonexistent' });
    other = new Database(join(server.dataDir, DATABASE_FILE));
  });
  afterAll(async () => {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await server.close();
  });

  it('answers a write 503 with Retry-After within a second while reads and files are still served', async () => {
    other.exec('BEGIN IMMEDIATE');
    // The time bounds how long the server may wait for the lock before it gives up and answers
    // busy.
    const started = performance.now();
    const write = await raw(`${server.url}/php/ajax/registraActividad.php`, {
      method: 'POST',
      headers: form,
      body: 'idExpo=17&idExpositor=3&idEvento=&evento=visita',
    });
    expect(performance.now() - started).toBeLessThan(1000);
    expect(write.status).toBe(503);
    expect(Number(write.headers['retry-after'])).toBeGreaterThan(0);
    expect(write.body.toString()).toBe(BUSY_TEXT);

    // Sent while the lock is still held. This kind of lock shuts out other writers but not
    // readers, so both must succeed.
    const [read, picture] = await Promise.all([post(server.url, 'cargaExpo', { id: '17' }), raw(`${server.url}${PICTURE}`)]);
    expect(read.text).toContain('<nombre>');
    expect(picture.status).toBe(200);

    other.exec('ROLLBACK');
    // The same write as before goes through once the lock is gone, so the busy answer left nothing
    // blocked behind it.
    expect((await post(server.url, 'registraActividad', { idExpo: '17', idExpositor: '3', idEvento: '', evento: 'visita' })).text).toBe(
      'ok',
    );
  });
});

describe('picture addresses without PUBLIC_URL', () => {
  let app: App;
  let url: string;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tornalia-hosts-'));
    // One host is listed without a port and one with a port; the cases below show the difference.
    app = await createApp({ dataDir, appDir: '/nonexistent', allowedHosts: ['feria.example', 'stand.example:8443'] });
    url = await app.listen(0, '127.0.0.1');
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A function because `url` is set in beforeAll, after the body of this describe has run.
  const port = () => new URL(url).port;
  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['feria.example', 'http://feria.example'],
    ['FERIA.example:80', 'http://feria.example:80'],
    ['stand.example:8443', 'http://stand.example:8443'],
    ['stand.example', null],
    ['ajeno.example', null],
    ['feria.example.ajeno.example', null],
    ['x"><img src=y>', null],
  ])('uses Host %s only when it is loopback or listed', async (host, expected) => {
    const menu = await raw(`${url}/php/ajax/cargaMenu.php`, { method: 'POST', headers: { ...form, Host: host }, body: 'idExpo=17' });
    // For a refused host the addresses fall back to localhost with the port the server really
    // listens on.
    const base = expected ?? `http://localhost:${port()}`;
    expect(menu.body.toString()).toContain(`${base}/recursos/expo/17/menu/`);
    // Holds for every case, as no accepted host contains this word: a refused Host header must not
    // appear anywhere in the answer.
    expect(menu.body.toString()).not.toContain('ajeno');
  });
});

describe('stopping on a signal', () => {
  it('finishes a request in flight, refuses new ones and exits cleanly', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tornalia-stop-'));
    // A process of its own, because the signal would otherwise stop the test runner. Port 0 lets
    // the system pick a free port, which is read from the output below. The script path is
    // relative, so the tests have to run from the directory that contains `server`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: '/nonexistent',
        NODE_ENV: 'development',
        LOG_LEVEL: 'debug',
        // Never contends with another child for the metrics' fixed default port.
        METRICS_PORT: 'off',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const waiters: { pattern: RegExp; done: (match: RegExpExecArray) => void }[] = [];
      // Looks first through everything printed so far, so a line that came before the call is not
      // missed. Otherwise the promise waits for later output; it never rejects, and the test's own
      // time limit ends a wait in vain.
      const waitFor = (pattern: RegExp) =>
        new Promise<RegExpExecArray>((done) => {
          const found = pattern.exec(output);
          if (found) done(found);
          else waiters.push({ pattern, done });
        });
      // Matches against the whole output collected, since a log line can arrive split over two
      // chunks.
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Loops over a copy because waiters that are met are removed from the list on the way.
        for (const waiter of [...waiters]) {
          const found = waiter.pattern.exec(output);
          if (found) {
            waiters.splice(waiters.indexOf(waiter), 1);
            waiter.done(found);
          }
        }
      });
      // Listens before the signal is sent, so the exit cannot be missed. The code is null when a
      // signal ended the process, so 0 below proves that it finished by itself.
      const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
      const base = (await waitFor(/open (http:\/\/127\.0\.0\.1:\d+)/))[1];

      // A request whose body is still arriving when the signal comes.
      const body = 'idExpo=17&idExpositor=3&idEvento=&evento=visita';
      const answer = new Promise<{ status: number; text: string }>((done, fail) => {
        // Announces all 47 bytes of the body while only 10 are written at first, so the server has
        // to keep waiting for the other 37.
        const req = request(
          `${base}/php/ajax/registraActividad.php`,
          { method: 'POST', headers: { ...form, 'Content-Length': String(body.length) } },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => done({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', fail);
        req.write(body.slice(0, 10));
        // The order is the point of the test: the request has arrived, the signal is sent,
        // stopping has begun, a new request is refused, and only then does the rest of the body
        // follow. Sent any earlier, the body could be answered before the stop began.
        void waitFor(/POST registraActividad received/)
          .then(() => {
            child.kill('SIGTERM');
            return waitFor(/SIGTERM: stopping/);
          })
          .then(async () => {
            // fetch rejects only when no response comes at all, so an error status would not pass
            // here.
            await expect(fetch(`${base}/php/ajax/cargaExpo.php`, { method: 'POST', headers: form, body: 'id=17' })).rejects.toThrow();
            req.end(body.slice(10));
          });
      });
      expect(await answer).toEqual({ status: 200, text: 'ok' });
      expect(await exited).toBe(0);
      // Log lines still waiting for their batch are written before the process ends.
      expect(output).toMatch(/POST registraActividad 200 /);
      const stored = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      // Exactly one row: the request finished during the stop was really stored, and not twice.
      expect(stored.prepare("SELECT COUNT(*) FROM activity_log WHERE evento = 'visita'").pluck().get()).toBe(1);
      stored.close();
    } finally {
      // Does nothing after a normal exit; it ends a child left running by a failed assertion,
      // before its data directory is removed.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
