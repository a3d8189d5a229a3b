// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * The outbox starts empty and is shared by the tests below, which matters for the exact count in
 * the second one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

describe('organizer and contact form', () => {
  it('gives the organizer record with its address and channels', async () => {
    const [organizer] = recordsOf((await post(server.url, 'cargaOrganizador', { idExpo: '17' })).text, 'organizador');
    // Checks only that each of these fields is filled in, without tying the test to the wording of
    // the address.
    expect(
      [
        'nombre',
        'calle',
        'numero',
        'codigoPostal',
        'municipio',
        'estado',
        'telefono',
        'whatsapp',
        'correoElectronico',
        'facebook',
        'twitter',
      ].every((f) => fieldText(organizer, f) !== ''),
    ).toBe(true);
    // This address is fixed exactly because the next test expects the contact message to go to it.
    expect(fieldText(organizer, 'correoExpo')).toBe('visitantes@tornalia.example');
    expect(fieldText(organizer, 'linkYoutube')).toMatch(/^https:\/\//);
  });

  it('keeps the message for the organizer and answers "ok"', async () => {
    const reply = await post(server.url, 'enviaCorreoContacto', {
      idExpo: '17',
      nombre: 'Carlos',
      correoElectronico: 'carlos@prueba.example',
      mensaje: '¿Hay estacionamiento para autobuses?',
    });
    expect(reply.text).toBe('ok');
    const rows = (await (await fetch(`${server.url}/__test/outbox`)).json()) as { tipo: string; destinatario: string; cuerpo: string }[];
    // Exactly one row is expected, so no earlier test may leave a message in the outbox.
    expect(rows).toHaveLength(1);
    // toMatchObject looks only at the fields named here and ignores the other columns of the row.
    expect(rows[0]).toMatchObject({ tipo: 'contacto', destinatario: 'visitantes@tornalia.example' });
    expect(rows[0].cuerpo).toContain('¿Hay estacionamiento para autobuses?');
  });

  // Each case leaves one field empty and the others valid. A missing address has its own message,
  // different from that for a malformed one, and a text of only spaces and a line break counts as
  // no message.
  it.each([
    [{ nombre: '', correoElectronico: 'a@prueba.example', mensaje: 'Hola' }, 'Escribe tu nombre.'],
    [{ nombre: 'A', correoElectronico: '', mensaje: 'Hola' }, 'Escribe tu correo electrónico.'],
    [{ nombre: 'A', correoElectronico: 'a@prueba.example', mensaje: ' \n ' }, 'Escribe tu mensaje.'],
  ])('refuses %j', async (fields, message) => {
    // The exhibition is added here, since the cases list only the fields that the visitor types.
    expect((await post(server.url, 'enviaCorreoContacto', { idExpo: '17', ...fields })).text).toBe(message);
  });
});
