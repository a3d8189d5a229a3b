// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { post } from '../testing/test-support';

// A minimal SMTP peer on loopback that accepts every message and keeps what it received.
function fakeSmtp(received: string[]): Server {
  // Speaks just enough SMTP for a client to deliver: it greets, answers each command line, and
  // after DATA collects lines until a lone dot. Its state belongs to one connection, while
  // `received` is shared by all of them.
  return createServer((socket: Socket) => {
    let data = false;
    let message = '';
    let buffer = '';
    socket.write('220 prueba ESMTP\r\n');
    socket.on('data', (chunk) => {
      // TCP may split or join lines, so the text gathers here and only complete CRLF lines are
      // taken; an unfinished one waits for the next chunk.
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data) {
          if (line === '.') {
            data = false;
            // Stored before the 250 reply, so a message the client regards as sent is already in
            // `received`. Its lines are joined with a bare \n, which the attachment pattern below
            // relies on.
            received.push(message);
            message = '';
            socket.write('250 recibido\r\n');
          } else message += line + '\n';
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 prueba\r\n');
        else if (verb === 'DATA') {
          data = true;
          socket.write('354 adelante\r\n');
        } else if (verb === 'QUIT') socket.end('221 adios\r\n');
        else socket.write('250 bien\r\n');
      }
    });
  });
}

describe('sending by SMTP', () => {
  const received: string[] = [];
  let smtp: Server;
  let app: App;
  let url: string;
  let dataDir: string;
  beforeAll(async () => {
    smtp = fakeSmtp(received);
    // Port 0 lets the system pick a free port, known only once listening has begun, so the app's
    // SMTP URL can be built only after this wait.
    await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', () => done()));
    dataDir = mkdtempSync(join(tmpdir(), 'tornalia-smtp-'));
    app = await createApp({ dataDir, appDir: '/nonexistent', smtpUrl: `smtp://127.0.0.1:${(smtp.address() as AddressInfo).port}` });
    url = await app.listen(0, '127.0.0.1');
  });
  afterAll(async () => {
    // The app closes before the SMTP peer and the data folder it uses are taken away.
    await app.close();
    smtp.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('sends a contact message through the configured server and records it as sent', async () => {
    const reply = await post(url, 'enviaCorreoContacto', {
      idExpo: '17',
      nombre: 'Lucía',
      correoElectronico: 'lucia@prueba.example',
      mensaje: 'Hola desde la prueba',
    });
    expect(reply.text).toBe('ok');
    // The reply comes once the message is queued; delivery follows later, so sent_at has to be
    // polled.
    await expect.poll(() => app.db.prepare('SELECT sent_at FROM outbox').pluck().get(), { timeout: 5000 }).not.toBeNull();
    expect(received).toHaveLength(1);
    expect(received[0]).toContain('To: visitantes@tornalia.example');
    expect(received[0]).toContain('Reply-To: lucia@prueba.example');
  });

  it("sends a visitor's summary with its CSV attachment, in UTF-8, and without a reply address", async () => {
    const signedIn = await post(url, 'accede', {
      idExpo: '17',
      correoElectronico: 'visitante@tornalia.example',
      contrasena: 'Tornalia2022',
    });
    // The sign-in reply without its first five characters serves as the user id.
    expect((await post(url, 'enviaResumen', { idUsuarioApp: signedIn.text.slice(5) })).text).toBe('ok - visitante@tornalia.example');
    // The count of 2 includes the contact message, so this test depends on the previous one having
    // run.
    await expect.poll(() => received.length, { timeout: 5000 }).toBe(2);
    const message = received[1];
    expect(message).toContain('To: visitante@tornalia.example');
    expect(message).not.toContain('Reply-To:');
    expect(message).toMatch(/Content-Type: text\/csv; charset=utf-8; name=mi-resumen\.csv/i);
    expect(message).toContain('Content-Disposition: attachment; filename=mi-resumen.csv');
    // The base64 body starts after the blank line that ends the part's headers and stops at the
    // next boundary, which begins with two hyphens; its line wraps are removed before decoding.
    const attachment = message
      .split(/filename=mi-resumen\.csv\n\n/)[1]
      .split('\n--')[0]
      .replace(/\n/g, '');
    const csv = Buffer.from(attachment, 'base64').toString('utf8');
    expect(csv.startsWith('\uFEFFTipo,Nombre,Favorito,Visitado,Stand,Pabellón')).toBe(true);
    // The test never stores this note, so it must come from the data the app creates in the fresh
    // folder.
    expect(csv).toContain('Preguntar por tarifas de grupo para septiembre.');
  });
});
