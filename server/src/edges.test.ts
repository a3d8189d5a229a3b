// @vitest-environment node
// What the server answers at its edge: requests refused before any route, calls from other origins,
// the addresses proxies name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawConnection } from './test-child';
import { startTestServer, type TestServer } from './testing';

describe('answers the server writes before any route', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ appDir: '/nonexistent' });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  const post = (path: string, extra = '') => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n${extra}`;
  it.each([
    ['bad percent-encoding', 'GET /%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 400, 'La solicitud no es válida.'],
    ['a request line that is not HTTP', 'HOLA\r\n\r\n', 400, 'La solicitud no es válida.'],
    ['too long an operation name', post(`/php/ajax/${'a'.repeat(200)}.php`, 'Content-Length: 0\r\n\r\n'), 414, 'La dirección de la solicitud es demasiado larga.'],
    ['too large headers', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'Los encabezados de la solicitud son demasiado grandes.'],
    ['too long an address', `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 431, 'Los encabezados de la solicitud son demasiado grandes.'],
    ['too large a body', post('/php/ajax/cargaExpo.php', 'Content-Length: 100000\r\n\r\n'), 413, 'La solicitud es demasiado grande.'],
    ['an unknown page', 'GET /no-existe.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 404, 'Página no encontrada.'],
  ])('answers %s with a short text and the security headers', async (_, request, status, text) => {
    const connection = new RawConnection(port);
    await connection.ready;
    try {
      const answer = await connection.ask(request);
      expect(answer.status).toBe(status);
      expect(answer.body).toBe(text);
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
