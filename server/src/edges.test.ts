// @vitest-environment node
// What the server answers at its edge: requests refused before any route, calls from other origins,
// the addresses proxies name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawConnection } from './testing/test-child';
import { openStored, raw } from './testing/test-support';
import { startTestServer, type TestServer } from './testing/testing';

// These requests are written to the socket as raw text, because an ordinary HTTP client would
// refuse to send some of them or would correct them first. That is why the suite needs the bare
// port.
describe('answers the server writes before any route', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ appDir: '/nonexistent' });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  // Leaves the head open: `extra` has to bring the remaining headers and the blank line that ends
  // them, or the server would go on waiting for more.
  const post = (path: string, extra = '') => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n${extra}`;
  // Each row holds a name, the raw request, the status and the exact text. In the first, the last
  // escape, %A, has one hex digit, so decoding fails. The operation name of 200 letters fits
  // within the header limit and gets 414, while an address of 20,000 counts towards that limit and
  // gets 431. The large body is only declared, never sent, so 413 has to come from Content-Length
  // alone.
  it.each([
    ['bad percent-encoding', 'GET /%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 400, 'La solicitud no es válida.'],
    ['a request line that is not HTTP', 'HOLA\r\n\r\n', 400, 'La solicitud no es válida.'],
    [
      'too long an operation name',
      post(`/php/ajax/${'a'.repeat(200)}.php`, 'Content-Length: 0\r\n\r\n'),
      414,
      'La dirección de la solicitud es demasiado larga.',
    ],
    [
      'too large headers',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Los encabezados de la solicitud son demasiado grandes.',
    ],
    [
      'too long an address',
      `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
      'Los encabezados de la solicitud son demasiado grandes.',
    ],
    ['too large a body', post('/php/ajax/cargaExpo.php', 'Content-Length: 100000\r\n\r\n'), 413, 'La solicitud es demasiado grande.'],
    ['an unknown page', 'GET /no-existe.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 404, 'Página no encontrada.'],
  ])('answers %s with a short text and the security headers', async (_, request, status, text) => {
    const connection = new RawConnection(port);
    await connection.ready;
    try {
      const answer = await connection.ask(request);
      expect(answer.status).toBe(status);
      expect(answer.body).toBe(text);
      // Header names ignore case, so the head is compared in lower case. The leading line break in
      // each expected text ties the name to the start of a header line.
      const head = answer.head.toLowerCase();
      expect(head).toContain('\r\ncontent-type: text/plain; charset=utf-8');
      expect(head).toContain('\r\nx-content-type-options: nosniff');
      expect(head).toContain('\r\nx-frame-options: deny');
      expect(head).toMatch(/\r\ncontent-security-policy: default-src '(none|self)'/);
    } finally {
      connection.close();
    }
  });
});

describe('calls from other origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ appDir: '/nonexistent', corsOrigins: ['https://app.example'] });
  });
  afterAll(() => server.close());

  // Counts only rows with the evento that `send` posts, so other logged activity does not disturb
  // the number.
  const activities = () => {
    const db = openStored(server.dataDir);
    try {
      return db.prepare("SELECT COUNT(*) FROM activity_log WHERE evento = 'origen'").pluck().get() as number;
    } finally {
      db.close();
    }
  };
  // The case's headers are spread last, so a row can replace the Content-Type as well as add an
  // Origin.
  const send = (headers: Record<string, string>) =>
    raw(`${server.url}/php/ajax/registraActividad.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: 'idExpo=17&idExpositor=3&idEvento=&evento=origen',
    });

  // The table is built before beforeAll has started the server, so 'own' stands for an address not
  // known yet and is replaced inside the test. The capacitor origin is accepted although
  // corsOrigins does not list it.
  it.each([
    ['no Origin (the native shell, other programs)', {}],
    ['its own origin', 'own'],
    ['an origin of CORS_ORIGINS', { Origin: 'https://app.example' }],
    ["the native shell's origin", { Origin: 'capacitor://localhost' }],
  ] as const)('carries out a POST with %s', async (_, headers) => {
    // The cases share one server and its log keeps growing, so each compares with its own starting
    // count.
    const before = activities();
    const answer = await send(headers === 'own' ? { Origin: server.url } : headers);
    expect([answer.status, answer.body.toString()]).toEqual([200, 'ok']);
    expect(activities()).toBe(before + 1);
  });

  // The text/plain row matters because browsers send that type to other sites without asking
  // first. A sandboxed page sends the word null as its origin, which must not be taken for a
  // missing header.
  it.each([
    ['a form of another site', { Origin: 'https://evil.example' }],
    ['a plain-text POST of another site', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }],
    ['a sandboxed page', { Origin: 'null' }],
    ['the own host on another scheme', 'other-scheme'],
  ] as const)('refuses a POST from %s with 403 and stores nothing', async (_, headers) => {
    const before = activities();
    // Host and port stay the same and only the scheme differs, so comparing hosts alone would
    // wrongly accept this origin.
    const answer = await send(headers === 'other-scheme' ? { Origin: server.url.replace('http:', 'https:') } : headers);
    expect([answer.status, answer.body.toString()]).toEqual([403, 'Esta solicitud no se acepta desde otro sitio.']);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(activities()).toBe(before);
  });
});

describe('the scheme a trusted proxy names', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The test connects from the same machine, so with 'loopback' the server takes its
    // X-Forwarded-Proto into account.
    server = await startTestServer({ appDir: '/nonexistent', trustProxy: 'loopback' });
  });
  afterAll(() => server.close());

  // Any value other than http or https falls back to http, and the host and port in the address
  // come from the Host header, not from the port the server listens on.
  it.each([
    ['https', 'https://localhost:8080/recursos/'],
    ['http', 'http://localhost:8080/recursos/'],
    ['javascript:alert(1)//', 'http://localhost:8080/recursos/'],
    ['ftp', 'http://localhost:8080/recursos/'],
  ])('takes X-Forwarded-Proto %s only as http or https', async (proto, base) => {
    const menu = await raw(`${server.url}/php/ajax/cargaMenu.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Host: 'localhost:8080', 'X-Forwarded-Proto': proto },
      body: 'idExpo=17',
    });
    expect(menu.body.toString()).toContain(base);
    expect(menu.body.toString()).not.toMatch(/javascript|ftp:/);
  });
});
