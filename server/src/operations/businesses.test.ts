// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, fieldMarkup, post, recordsOf, readDocument } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';
import { NO_BUSINESSES } from './businesses';

/**
 * The server is shared and the last test empties its businesses, so tests that need them must stay
 * above that one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

describe('local businesses', () => {
  it('lists businesses after their introduction', async () => {
    const reply = await post(server.url, 'cargaComercios', { idExpo: '17' });
    // Fixes two things at once: the introduction precedes the records, and it arrives as real
    // markup, with its paragraph unescaped.
    expect(reply.text.startsWith('<resultado><introduccionComercios><p>')).toBe(true);
    const businesses = recordsOf(reply.text, 'comercio');
    expect(businesses.length).toBe(8);
    expect(['id', 'nombre', 'categoria', 'imagen'].map((f) => fieldText(businesses[0], f))).toEqual([
      '1',
      'Hotel Misión del Parque',
      'Hotel',
      'fachada.svg',
    ]);
  });

  it('gives one business with its gallery beside the record', async () => {
    const reply = await post(server.url, 'cargaComercio', { id: '5' });
    const [business] = recordsOf(reply.text, 'comercio');
    expect(fieldMarkup(business, 'descripcion')).toMatch(/^<p>Tacos/);
    expect(fieldText(business, 'telefono')).toBe('81 8375 9090');
    // The gallery elements are siblings of the comercio record and not children of it, so they are
    // looked for in the whole document.
    const gallery = [...readDocument(reply.text).getElementsByTagName('galeria_imagen')].map((g) => fieldText(g, 'imagen_nombre'));
    // The order is part of the check, because toEqual compares arrays position by position.
    expect(gallery).toEqual(['tacos.svg', 'salsas.svg', 'barra.svg', 'letrero.svg']);
    // The names are bare file names, so each is fetched from the gallery directory of business 5
    // to prove that the picture is really served.
    for (const file of gallery) expect((await fetch(`${server.url}/recursos/expo/17/comercios/5/galeria/${file}`)).status).toBe(200);
  });

  it('answers a plain text when there are no businesses', async () => {
    // Removes the businesses from the running server, with no step to bring them back.
    await fetch(`${server.url}/__test/vaciar?contenido=comercios`, { method: 'POST' });
    expect((await post(server.url, 'cargaComercios', { idExpo: '17' })).text).toBe(NO_BUSINESSES);
    // Business 5 was found by the test above, so the refusal comes from the emptying and not from
    // a wrong identifier.
    expect((await post(server.url, 'cargaComercio', { id: '5' })).text).toBe('No encontramos el comercio solicitado.');
  });
});
