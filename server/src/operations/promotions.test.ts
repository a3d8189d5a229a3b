// @vitest-environment node
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { fieldText, fieldMarkup, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';
import { NO_PROMOTIONS, NO_RAFFLES } from './promotions';

/**
 * Checks raffles, promotions and flyers through their operations on one server shared by the whole
 * file. Answers are parsed into records, whose fields are read either as text or as markup, and
 * pictures are fetched to prove that the names in the records lead to real files. Some tests empty
 * a list to reach its plain-text answer, so the content is reset after each test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());
// Without the reset, a list emptied by one test would stay empty for the tests after it.
afterEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

const empty = (contenido: string) => fetch(`${server.url}/__test/vaciar?contenido=${contenido}`, { method: 'POST' });

describe('raffles', () => {
  // The second request adds an empty idExpositor, which is accepted like a missing one and does
  // not narrow the list to an exhibitor.
  it('lists raffles as a result document while there are some, and a plain text without', async () => {
    const probe = await post(server.url, 'cargaSorteos', { idExpo: '17' });
    expect(probe.text.startsWith('<resultado>')).toBe(true);
    const raffles = recordsOf(probe.text, 'sorteo');
    expect(raffles.length).toBe(4);
    const first = raffles[0];
    expect(fieldText(first, 'fecha')).toBe('jueves 19 de mayo de 2022, 18:00 hrs');
    expect(fieldText(first, 'premio')).toBe('Dos noches para dos personas con desayuno incluido');
    // A raffle may belong to no exhibitor; its null id is then written as an empty field.
    expect(raffles.some((r) => fieldText(r, 'idExpositor') === '')).toBe(true);
    await empty('sorteos');
    expect((await post(server.url, 'cargaSorteos', { idExpo: '17', idExpositor: '' })).text).toBe(NO_RAFFLES);
  });

  it('gives one raffle with its markup fields', async () => {
    const [raffle] = recordsOf((await post(server.url, 'cargaSorteo', { id: '1' })).text, 'sorteo');
    // The list test reads this same field as text, where the tags do not show.
    expect(fieldMarkup(raffle, 'premio')).toContain('<strong>Dos noches</strong>');
    expect(fieldMarkup(raffle, 'bases')).toMatch(/^<ul>/);
    expect(fieldText(raffle, 'idExpositor')).toBe('1');
    // The picture's path needs both the exhibitor's id and the file name from the record.
    const picture = await fetch(`${server.url}/recursos/expo/17/expositores/1/sorteos/${fieldText(raffle, 'imagen')}`);
    expect(picture.status).toBe(200);
    expect((await post(server.url, 'cargaSorteo', { id: '' })).text).toBe('No encontramos el sorteo solicitado.');
  });
});

describe('promotions and flyers', () => {
  it('lists promotions as a result document while there are some, and a plain text without', async () => {
    const probe = await post(server.url, 'cargaPromociones', { idExpo: '17' });
    const promotions = recordsOf(probe.text, 'promocion');
    expect(promotions.length).toBe(6);
    // Promotion dates stay in their stored form, unlike the raffle date, which is spelled out for
    // reading.
    expect(fieldText(promotions[0], 'fechaInicio')).toMatch(/^2022-05-\d\d \d\d:\d\d:\d\d$/);
    await empty('promociones');
    expect((await post(server.url, 'cargaPromociones', { idExpo: '17', idExpositor: '' })).text).toBe(NO_PROMOTIONS);
  });

  it('gives one promotion with a text description and markup rules', async () => {
    const [promotion] = recordsOf((await post(server.url, 'cargaPromocion', { id: '3' })).text, 'promocion');
    expect(fieldText(promotion, 'nombre')).toBe('Vuelos desde $999');
    // The description is sent as plain text, while the mechanics below are markup.
    expect(fieldText(promotion, 'descripcion')).toBe('Tarifas de feria a Cancún, Guadalajara, Mérida y Los Cabos.');
    expect(fieldMarkup(promotion, 'mecanica')).toMatch(/^<p>/);
  });

  it('lists every flyer with its exhibitor, each picture served', async () => {
    const flyers = recordsOf((await post(server.url, 'cargaFlyers', { idExpo: '17' })).text, 'flyer');
    expect(flyers.length).toBeGreaterThanOrEqual(10);
    for (const f of flyers) {
      // The address doubles as the assertion's message, so a failure names the picture.
      const address = `${server.url}/recursos/expo/17/expositores/${fieldText(f, 'idExpositor')}/flyers/${fieldText(f, 'imagen')}`;
      expect((await fetch(address)).status, address).toBe(200);
    }
  });
});
