// The deployment of deploy/: Debian's nginx with the show's site (a certificate made for the test,
// the paths and ports of a temporary copy) in front of the backend started as the service starts it,
// with TRUST_PROXY=loopback; the app is used through it in Chromium.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:tls';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, consoleErrors, launchBrowser } from './helpers';
import { DATABASE_FILE, migrate, openDatabase } from '../server/src/data/db';
import { seedDatabase } from '../server/src/data/seed';
import { freePort } from '../server/src/testing/test-child';

/**
 * The environment variable lets the test run where nginx is installed elsewhere.
 */
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
/**
 * One name for the certificate, the TLS server name, the Host header and the browser's host
 * mapping. It must match the name in the site file, which selects the server by it.
 */
const NAME = 'feria.example';
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Looked up while the file loads, because skipIf below needs the answer before any hook or test
 * runs.
 */
const found = existsSync(NGINX);
if (!found) console.warn(`nginx is not installed at ${NGINX} (Debian package "nginx", or set NGINX): the deployment test is skipped.`);

/** The site file with this test's certificate, ports, backend and cache folder. */
function siteFor(dir: string, ports: { https: number; http: number; backend: number }): string {
  const site = readFileSync(join(ROOT, 'deploy', 'tornalia.nginx.conf'), 'utf8');
  const out = site
    .replace(/^\s*listen \[::\]:\d+.*$/gm, '')
    .replace(/listen 443 /g, `listen 127.0.0.1:${ports.https} `)
    .replace(/listen 80;/g, `listen 127.0.0.1:${ports.http};`)
    .replace('server 127.0.0.1:8080;', `server 127.0.0.1:${ports.backend};`)
    .replace(/\/etc\/letsencrypt\/live\/feria\.example\/fullchain\.pem/, join(dir, 'cert.pem'))
    .replace(/\/etc\/letsencrypt\/live\/feria\.example\/privkey\.pem/, join(dir, 'key.pem'))
    .replace('/var/cache/nginx/tornalia', join(dir, 'cache'));
  // Each of these is in the site as written, so a changed site fails here rather than testing something else.
  for (const part of [
    `127.0.0.1:${ports.https} ssl http2`,
    `127.0.0.1:${ports.http}`,
    `127.0.0.1:${ports.backend}`,
    'cert.pem',
    'key.pem',
    join(dir, 'cache'),
  ]) {
    // replace leaves the text as it was when its pattern is absent and says nothing, so the result
    // has to be searched for what should now be there.
    if (!out.includes(part)) throw new Error(`deploy/tornalia.nginx.conf no longer has what the test adapts: ${part}`);
  }
  return out;
}

/**
 * Headers are kept as a list of lines and not as a map, since the tests must notice a header that
 * is sent twice.
 */
interface Answer {
  status: number;
  /** Every header line as sent, names in lower case. */
  lines: [string, string][];
  body: string;
}

/** A request to nginx over TLS with the show's name, from `localAddress` (default 127.0.0.1). */
function viaNginx(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
) {
  // Resolves for whatever status nginx answers, 404 and 429 included, and rejects only when the
  // connection or TLS handshake fails. The start-up loop and the tests rely on that difference.
  return new Promise<Answer>((done, fail) => {
    // Connects by address, so the show's name has to be given twice: as the TLS server name and as
    // the Host header. Verification is off because the certificate is self-signed.
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        servername: NAME,
        rejectUnauthorized: false,
        headers: { host: NAME, ...options.headers },
        localAddress: options.localAddress,
      },
      (res) => {
        // Joined before decoding, so that a character of several bytes split between two chunks is
        // not damaged.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const lines: [string, string][] = [];
          // rawHeaders alternates names and values, hence the step of two: ['Server', 'nginx']
          // gives one pair. Unlike res.headers it does not merge or drop repeated lines.
          for (let i = 0; i < res.rawHeaders.length; i += 2) lines.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
          done({ status: res.statusCode ?? 0, lines, body: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

/**
 * Expects the name in lower case, as viaNginx stores it. A missing header gives an empty list, so
 * a check for length 1 catches both absence and repetition.
 */
const headerLines = (answer: Answer, name: string) => answer.lines.filter(([n]) => n === name).map(([, v]) => v);

/**
 * Returns at once for a process that never started or has already ended, whose exit event would
 * not come again. Otherwise the listener is in place before the signal is sent.
 */
function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

describe.skipIf(!found)('the show behind nginx (deploy/)', () => {
  // These stay undefined until beforeAll reaches them, so afterAll must cope with a setup that
  // stopped halfway.
  let dir: string;
  let backend: ChildProcess | undefined;
  let nginx: ChildProcess | undefined;
  let browser: Browser | undefined;
  const ports = { https: 0, http: 0, backend: 0 };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tornalia-deploy-'));
    mkdirSync(join(dir, 'data'));
    // nginx's workers (another user when the test runs as root) write the cache and temporary folders.
    chmodSync(dir, 0o755);
    for (const sub of ['cache', 'temp']) {
      mkdirSync(join(dir, sub));
      chmodSync(join(dir, sub), 0o777);
    }
    // Makes a self-signed certificate valid for two days. -nodes leaves the key without a
    // passphrase, for which nginx would otherwise stop and ask. The name is also given as an
    // alternative name, where browsers look for it.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        `/CN=${NAME}`,
        '-addext',
        `subjectAltName=DNS:${NAME}`,
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    // Fills the shared object in place; the backend's settings, the site file and the tests all
    // read the ports from it, so this has to come first.
    [ports.https, ports.http, ports.backend] = await Promise.all([freePort(), freePort(), freePort()]);

    // A production start never makes its own database: the show's is created first, as deploy/README.md says.
    const db = openDatabase(join(dir, 'data', DATABASE_FILE));
    // The tables must exist before they are filled, and the connection is closed before the
    // backend opens the same file.
    migrate(db);
    seedDatabase(db);
    db.close();

    // The backend as the service runs it: server/start.cjs with the example's production settings.
    backend = spawn(process.execPath, [join(ROOT, 'server', 'start.cjs')], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PUBLIC_URL: `https://${NAME}:${ports.https}`,
        HOST: '127.0.0.1',
        PORT: String(ports.backend),
        TRUST_PROXY: 'loopback',
        DATA_DIR: join(dir, 'data'),
        APP_DIR: DIST,
        METRICS_PORT: 'off',
        LOG_LEVEL: 'warn',
        TICKET_LIMIT: '3/1h',
      },
    });
    // Output is gathered because the words may arrive split between two chunks. If the process
    // ends first, the setup fails with what it printed; an exit after readiness no longer affects
    // the settled promise.
    await new Promise<void>((ready, fail) => {
      let out = '';
      backend!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('is ready')) ready();
      });
      backend!.once('exit', (code) => fail(new Error(`the backend ended (${code}): ${out}`)));
    });

    writeFileSync(join(dir, 'site.conf'), siteFor(dir, ports));
    const temp = join(dir, 'temp');
    // With daemon off, nginx stays in the foreground, so the spawned process is the master itself
    // and stop reaches it. Logs, the pid file and temporary folders all go to the test's folder,
    // so no system paths have to be writable.
    writeFileSync(
      join(dir, 'nginx.conf'),
      `
worker_processes 1;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  access_log ${join(dir, 'access.log')};
  client_body_temp_path ${temp}/body;
  proxy_temp_path ${temp}/proxy;
  fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  include ${join(dir, 'site.conf')};
}
`,
    );
    // Checks the configuration before the real start: a mistake throws here with nginx's message
    // instead of showing up later as a port that never answers.
    execFileSync(NGINX, ['-t', '-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')], { stdio: 'pipe' });
    nginx = spawn(NGINX, ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
    // nginx opens its port a moment after it starts.
    for (let tries = 0; (await viaNginx(ports.https, '/healthz').catch(() => ({ status: 0 }))).status !== 200; tries++) {
      // Up to about 200 pauses of 50 ms, some ten seconds plus the requests themselves. An nginx
      // that has already ended is reported without waiting further, with its error log.
      if (tries > 200 || nginx.exitCode !== null) throw new Error(`nginx did not start: ${readFileSync(join(dir, 'error.log'), 'utf8')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    // The mapping holds for this browser only: the show's name leads to loopback without any DNS
    // entry.
    browser = await launchBrowser([`--host-resolver-rules=MAP ${NAME} 127.0.0.1`]);
  });

  // Clients stop before the servers, and the folder goes last because both processes use files in
  // it. Setting KEEP_DEPLOY_DIR keeps it, with logs and configuration, for inspection.
  afterAll(async () => {
    await browser?.close();
    await stop(nginx);
    await stop(backend);
    if (dir && !process.env.KEEP_DEPLOY_DIR) rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app through nginx over HTTPS, which the visitor uses as ever', async () => {
    // The certificate is self-signed, so the context has to accept it; otherwise the first
    // navigation would fail.
    const context = await browser!.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      locale: 'es-MX',
    });
    try {
      const page = await context.newPage();
      const errors = consoleErrors(page);
      // Created before the navigation, because the list is requested during loading and could be
      // answered before a later wait began.
      const list = page.waitForResponse((r) => r.url().endsWith('/php/ajax/cargaExpositores.php'));
      await page.goto(`https://${NAME}:${ports.https}/expositores.html`);
      // The app must ask the origin it was loaded from, test port included, and not the backend's
      // own port.
      expect((await list).url()).toBe(`https://${NAME}:${ports.https}/php/ajax/cargaExpositores.php`);
      const rows = page.locator('#contenedor_expositores .fila-expositor');
      await expect.poll(() => rows.count()).toBeGreaterThan(10);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('sends the backend security headers once each, HTTP/2 offered, and long caching for /assets/', async () => {
    const page = await viaNginx(ports.https, '/index.html');
    expect(page.status).toBe(200);
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'strict-transport-security',
      'x-content-type-options',
      'referrer-policy',
      'cache-control',
    ]) {
      // Backend and nginx could each add a header, which would give two lines, so the count is
      // checked. The name is passed along to tell which header failed.
      expect(headerLines(page, name), name).toHaveLength(1);
    }
    // The bare name: a version after it, or a second line from the backend, would fail.
    expect(headerLines(page, 'server')).toEqual(['nginx']);
    // Takes the script's address from the page, as built file names vary. A src attribute is
    // preferred; otherwise the first script path under /assets/ anywhere in the page is used.
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(page.body)?.[1] ?? /(\/assets\/[^"]+\.js)/.exec(page.body)![1];
    // Asked for twice, because the second answer may come from nginx's cache and must carry the
    // same headers as the first.
    for (let i = 0; i < 2; i++) {
      const asset = await viaNginx(ports.https, script);
      expect(asset.status).toBe(200);
      expect(headerLines(asset, 'cache-control')).toEqual(['public, max-age=31536000, immutable']);
      expect(headerLines(asset, 'x-content-type-options')).toHaveLength(1);
    }
    // The requests above speak HTTP/1.1, so the offer of HTTP/2 is read from a separate handshake
    // that proposes both and reports what nginx chose.
    const tls = await new Promise<{ alpn: string | false; version: string | null }>((done, fail) => {
      const socket = connect(
        { host: '127.0.0.1', port: ports.https, servername: NAME, rejectUnauthorized: false, ALPNProtocols: ['h2', 'http/1.1'] },
        () => {
          done({ alpn: socket.alpnProtocol ?? false, version: socket.getProtocol() });
          socket.end();
        },
      );
      socket.on('error', fail);
    });
    expect(tls).toEqual({ alpn: 'h2', version: 'TLSv1.3' });
    // Nothing older than TLS 1.2 is spoken.
    await expect(
      new Promise((done, fail) => {
        // Limited to TLS 1.0 and 1.1. The callback runs only after a completed handshake, which
        // would resolve the promise and fail the expectation.
        const socket = connect(
          { host: '127.0.0.1', port: ports.https, servername: NAME, rejectUnauthorized: false, maxVersion: 'TLSv1.1', minVersion: 'TLSv1' },
          () => done(socket.end()),
        );
        socket.on('error', fail);
      }),
    ).rejects.toThrow();
  });

  it('takes the client address from the header nginx sets: one sent by the client is not believed', async () => {
    // Sends the same lookup each time; only the headers and the local address vary, so a different
    // status can come only from how the client is counted.
    const lookup = (headers: Record<string, string>, localAddress?: string) =>
      viaNginx(ports.https, '/displayart.ashx', {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
        body: JSON.stringify({ evento: 'x', id: '1' }),
      });
    // TICKET_LIMIT=3/1h per client address: four lookups, each claiming another address, are one client's.
    const statuses: number[] = [];
    // Sent one after another, since the limit depends on how many came before; in parallel the
    // position of the refusal would not be certain.
    for (const forged of ['203.0.113.1', '203.0.113.2', '198.51.100.7, 203.0.113.3', '203.0.113.4']) {
      statuses.push((await lookup({ 'x-forwarded-for': forged })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another visitor (another address as nginx sees it) is counted on their own.
    expect((await lookup({ 'x-forwarded-for': '127.0.0.1' }, '127.0.0.2')).status).toBe(200);
  });

  it('sends plain HTTP to HTTPS, refuses other names and large bodies, and keeps the metrics and test routes private', async () => {
    const redirect = await new Promise<{ status: number; location?: string }>((done, fail) => {
      // Node's client does not follow redirects, so the 301 itself can be examined. The body is
      // not needed, but resume must drain it to let the connection finish.
      httpRequest({ host: '127.0.0.1', port: ports.http, path: '/expositores.html', headers: { host: NAME } }, (res) => {
        res.resume();
        done({ status: res.statusCode ?? 0, location: res.headers.location });
      })
        .on('error', fail)
        .end();
    });
    // The path is kept, and the target has no port even though this test serves HTTPS on another
    // one.
    expect(redirect).toEqual({ status: 301, location: `https://${NAME}/expositores.html` });
    await expect(
      new Promise((done, fail) => {
        // Any response, whatever its status, would resolve the promise, so the refusal must come
        // as a failed connection and not as an error page.
        httpsRequest({ host: '127.0.0.1', port: ports.https, servername: 'otro.example', rejectUnauthorized: false }, done)
          .on('error', fail)
          .end();
      }),
    ).rejects.toThrow();
    // The body is 70 × 1024 = 71,680 letters plus the 9 characters of 'pregunta=', 71,689 bytes in
    // all, and must be refused with 413.
    const large = await viaNginx(ports.https, '/php/ajax/guardaPregunta.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `pregunta=${'a'.repeat(70 * 1024)}`,
    });
    expect(large.status).toBe(413);
    expect((await viaNginx(ports.https, '/metrics')).status).toBe(404);
    expect((await viaNginx(ports.https, '/__test/outbox')).status).toBe(404);
    // Unlike the two routes above, the readiness check is reachable through nginx and returns the
    // backend's answer.
    expect((await viaNginx(ports.https, '/readyz')).body).toBe('ok');
  });
});
