// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from './app';
import { operations } from './operations';
import { post } from './testing/test-support';
import { startTestServer, type TestServer } from './testing/testing';

describe('protocol rules', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests of this group request no page of the built app, so its directory may point
    // nowhere; the server has to start and answer operations all the same.
    server = await startTestServer({ appDir: '/nonexistent' });
  });
  afterAll(() => server.close());

  it('offers exactly the 44 operations of the app', () => {
    // Adding or removing an operation means changing this number and the title with it.
    expect(Object.keys(operations)).toHaveLength(44);
  });

  it('answers 404 to an unknown operation and 405 to another method', async () => {
    expect((await post(server.url, 'borraTodo', { idExpo: '17' })).status).toBe(404);
    // Plain objects inherit a property named constructor, so a lookup that did not check for own
    // names would find something here and not answer 404.
    expect((await fetch(`${server.url}/php/ajax/constructor.php`, { method: 'POST' })).status).toBe(404);
    const get = await fetch(`${server.url}/php/ajax/cargaExpo.php?id=17`);
    expect(get.status).toBe(405);
    expect(get.headers.get('allow')).toContain('POST');
  });

  // Each row holds the title, the expected status, the headers and the body; the first two fill %s
  // and %i. The gzip row sends plain bytes under that header, so no real compression takes part.
  // The form row mixes capitals and puts a blank before the semicolon, which the comparison of
  // types has to tolerate. Plain text is what fetch declares by itself for a string body.
  it.each([
    ['a JSON body', 415, { 'Content-Type': 'application/json' }, '{"idExpo":17}'],
    [
      'a body compressed by the client',
      415,
      { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Encoding': 'gzip' },
      'idExpo=17',
    ],
    ['a form with its character set', 200, { 'Content-Type': 'Application/X-WWW-Form-Urlencoded ; charset=UTF-8' }, 'id=17'],
    ['plain text', 200, { 'Content-Type': 'text/plain;charset=UTF-8' }, 'id=17'],
    [
      'a body said to be sent as it is',
      200,
      { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Encoding': 'identity' },
      'id=17',
    ],
  ])('answers %s with %i', async (_, status, headers, body) => {
    const reply = await fetch(`${server.url}/php/ajax/cargaExpo.php`, { method: 'POST', headers, body });
    expect(reply.status).toBe(status);
    if (status === 415) expect(await reply.text()).toBe('El formato de la solicitud no es válido.');
  });

  it('refuses a body over 64 KiB with 413, also when a body of 1 MiB comes in chunks', async () => {
    // 70 × 1024 letters and the 16 characters before them make 71,696 bytes, over the limit of
    // 65,536. A string body is sent with its length declared.
    const big = `idExpo=17&notas=${'a'.repeat(70 * 1024)}`;
    const declared = await fetch(`${server.url}/php/ajax/registraActividad.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: big,
    });
    expect(declared.status).toBe(413);
    // A stream has no length known in advance, so the server has to count the bytes as they
    // arrive. fetch demands the duplex option for such a body.
    const chunked = await fetch(`${server.url}/php/ajax/registraActividad.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new ReadableStream({
        start(controller) {
          // 1024 pieces of 1024 bytes make 1 MiB, 16 times the limit. Without the close that
          // follows, the body would have no end.
          for (let i = 0; i < 1024; i++) controller.enqueue(new TextEncoder().encode('a'.repeat(1024)));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(chunked.status).toBe(413);
    // The server goes on answering after a refused body.
    expect((await post(server.url, 'cargaExpo', { id: '17' })).status).toBe(200);
  });

  it('answers every operation with missing or malformed fields by a Spanish text, never a 500 or a trace', async () => {
    // The three sets cover absent fields, text of the wrong kind, and numbers that are negative,
    // zero or in exponent form, which Number would read as 1000000000. The second keeps the valid
    // idExpo 17, so that an operation can get past that field to the malformed ones.
    const garbage: Record<string, string>[] = [
      {},
      { id: 'abc', idExpo: '17', idUsuarioApp: 'x', estatus: '7' },
      { idExpo: '-1', id: '1e9', idEncuesta: '0' },
    ];
    for (const name of Object.keys(operations)) {
      for (const fields of garbage) {
        const reply = await post(server.url, name, fields);
        // Refused fields still come back with status 200, the reason being in the text. The second
        // argument names the operation and fields in the failure message, since one test runs
        // through all combinations.
        expect(reply.status, `${name} ${JSON.stringify(fields)}`).toBe(200);
        expect(reply.text).not.toMatch(/Error:|at .*\.ts|TypeError|SQLITE/);
        expect(reply.type).toMatch(/^text\/(plain|html); charset=utf-8$/);
      }
    }
  });

  it('reads fields with percent-encoding, "+" for blanks and UTF-8 letters', async () => {
    // The name found differs in its capitals and has a word between the two searched, so a plain
    // comparison with the whole phrase would miss it.
    const reply = await post(server.url, 'cargaExpositores', {
      idExpo: '17',
      idCategoria: '',
      palabrasClave: 'CAFÉ altura',
      verFavoritos: '0',
      idUsuarioApp: '',
    });
    expect(reply.text).toContain('<nombre>Café de Altura Xilitla</nombre>');
  });
});

describe('files and pages', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'tornalia-dist-'));
    writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>Inicio</title>');
    writeFileSync(join(appDir, 'expositores.html'), '<!DOCTYPE html><title>Expositores</title>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'app-1.js'), 'console.log(1)');
    writeFileSync(join(appDir, 'assets', 'lector.wasm'), Buffer.from([0, 97, 115, 109]));
    // This file lies outside appDir and is reachable only through the link made next, so its text
    // in a reply would show that the link was followed.
    writeFileSync(join(tmpdir(), 'tornalia-secret.txt'), 'secreto');
    symlinkSync(join(tmpdir(), 'tornalia-secret.txt'), join(appDir, 'enlace.txt'));
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    // The server stops before its directory is deleted, so no request can still be reading from
    // it.
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves the built app with its content types, index.html for "/"', async () => {
    const root = await fetch(`${server.url}/`);
    expect(root.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await root.text()).toContain('<title>Inicio</title>');
    expect(await (await fetch(`${server.url}/expositores.html?idExpositor=3`)).text()).toContain('Expositores');
    const script = await fetch(`${server.url}/assets/app-1.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Browsers compile WebAssembly by streaming only when it comes with its own type.
    expect((await fetch(`${server.url}/assets/lector.wasm`)).headers.get('content-type')).toBe('application/wasm');
    expect((await fetch(`${server.url}/nada.html`)).status).toBe(404);
  });

  // fetch resolves ".." and "%2e%2e" before sending, so the first two paths arrive as
  // /package.json. It leaves "%2f" alone, so in those rows the server itself meets the encoded
  // slash.
  it.each([
    '/../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/enlace.txt',
    '/recursos/expo/17/..%2f..%2fexpositores.json',
    '/recursos/expo/17/%2e%2e/expo.json',
    '/recursos/expo/99/expositores/1/logo.svg',
  ])('does not serve %s', async (path) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toMatch(/secreto|"expositores"|"nombre"/);
  });

  it('serves the show pictures under /recursos/expo/17/', async () => {
    const logo = await fetch(`${server.url}/recursos/expo/17/expositores/1/logo.svg`);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(await logo.text()).toContain('<svg');
  });

  it('shows a virtual card for an exhibitor and for a card, with a .vcf to download, everything escaped', async () => {
    const exhibitorCard = await fetch(`${server.url}/vcard.html?id=1`);
    expect(exhibitorCard.status).toBe(200);
    const page = await exhibitorCard.text();
    expect(page).toContain('Mariana Treviño Garza');
    // The ampersand is written as an entity because the address stands in an HTML attribute.
    expect(page).toContain('href="vcard.html?id=1&amp;descargar=1"');

    const person = await (await fetch(`${server.url}/vcard.html?id=c2`)).text();
    expect(person).toContain('Jorge Elizondo Ríos');

    const vcf = await fetch(`${server.url}/vcard.html?id=c1&descargar=1`);
    expect(vcf.headers.get('content-type')).toBe('text/vcard; charset=utf-8');
    expect(vcf.headers.get('content-disposition')).toContain('attachment');
    const text = await vcf.text();
    // The vCard format ends its lines with CR LF, so the pattern checks both characters.
    expect(text).toMatch(/^BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Mariana Treviño Garza\r\n/);
    expect(text).toContain('EMAIL;TYPE=INTERNET:mariana.trevino@hotelfundidora.example');

    // These are a number without an exhibitor, a card that does not exist, markup and an empty id.
    // The markup must not come back unescaped in the error page.
    for (const id of ['17', 'c999', '<script>', '']) {
      const missing = await fetch(`${server.url}/vcard.html?id=${encodeURIComponent(id)}`);
      expect(missing.status).toBe(404);
      expect(await missing.text()).not.toContain('<script>');
    }
  });
});

describe('CORS and the request log', () => {
  let app: App;
  let url: string;
  const lines: string[] = [];
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tornalia-cors-'));
    // The logger writes one JSON object per line, of which only the message is kept. void drops
    // the count that push returns.
    const stream = { write: (line: string) => void lines.push(JSON.parse(line).msg) };
    app = await createApp({ dataDir, appDir: '/nonexistent', corsOrigins: ['capacitor://localhost'], log: { level: 'debug', stream } });
    // Port 0 lets the system choose a free port, so the real address is known only from the
    // result.
    url = await app.listen(0, '127.0.0.1');
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('allows only the origins named, with a preflight answer', async () => {
    const allowed = await fetch(`${url}/php/ajax/cargaExpo.php`, {
      method: 'POST',
      headers: { Origin: 'capacitor://localhost', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id=17',
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    const other = await fetch(`${url}/php/ajax/cargaExpo.php`, {
      method: 'POST',
      headers: { Origin: 'https://ajeno.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id=17',
    });
    // The browser enforces the rule: without this header it withholds the reply from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${url}/displayart.ashx`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('logs one line per request with the operation, status and time, and never the fields', async () => {
    // The array is emptied in place because the log stream keeps writing to this same one.
    lines.length = 0;
    await fetch(`${url}/php/ajax/accede.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'idExpo=17&correoElectronico=visitante%40tornalia.example&contrasena=Tornalia2022',
    });
    // The line may be written after the client has its reply, hence the polling. The digit after
    // the name tells the final line from the "received" one.
    await expect.poll(() => lines.find((l) => /^POST accede \d/.test(l))).toMatch(/^POST accede 200 \d+\.\dms$/);
    expect(lines.filter((l) => /^POST accede \d/.test(l))).toHaveLength(1);
    expect(lines.join('\n')).not.toMatch(/Tornalia2022|visitante@/);
  });

  it('logs a client that goes away in the middle of its request as one short line', async () => {
    lines.length = 0;
    await new Promise<void>((done) => {
      // 100 bytes are announced and 9 sent, so the server is still waiting for 91 when the client
      // leaves.
      const req = request(`${url}/php/ajax/accede.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': '100' },
      });
      // Destroying the request raises this error, which ends the wait; without a listener it would
      // be thrown as uncaught.
      req.on('error', () => done());
      req.write('idExpo=17');
      // Gone once the server has the request in hand.
      void expect
        .poll(() => lines)
        .toContain('POST accede received')
        .then(() => req.destroy());
    });
    await expect
      .poll(() => lines.filter((l) => l.startsWith('POST accede ') && l !== 'POST accede received'))
      .toEqual(['POST accede aborted by the client']);
  });

  it('builds picture addresses from a well-formed loopback Host header only', async () => {
    // The request function of node:http can set the Host header, which the fetch standard reserves
    // for the client.
    const menu = async (host: string) =>
      new Promise<string>((done) => {
        const req = request(
          `${url}/php/ajax/cargaMenu.php`,
          { method: 'POST', headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' } },
          (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => done(body));
          },
        );
        req.end('idExpo=17');
      });
    // The server does not listen on the port named here, so finding it in the address shows that
    // the header was used.
    expect(await menu('localhost:8080')).toContain('http://localhost:8080/recursos/expo/17/menu/');
    const bad = await menu('x"><img src=y>');
    expect(bad).not.toContain('<img');
    // A malformed header is replaced by localhost with the port really in use.
    expect(bad).toContain(`http://localhost:${new URL(url).port}/recursos/expo/17/menu/`);
  });
});
