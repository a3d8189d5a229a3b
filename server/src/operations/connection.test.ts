// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * The outbox of this server grows from test to test, so what a test finds there depends on those
 * before it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * A row of the outbox as the test server reports it. sent_at stays null while the message waits to
 * be sent.
 */
interface OutboxRow {
  tipo: string;
  destinatario: string;
  responder_a: string;
  asunto: string;
  cuerpo: string;
  sent_at: string | null;
}
const outbox = async () => (await (await fetch(`${server.url}/__test/outbox`)).json()) as OutboxRow[];

/**
 * A request that is valid as it stands, for three exhibitors. Each test replaces only the fields
 * it is about, so a refusal can come only from them.
 */
const request = (fields: Record<string, string>) =>
  post(server.url, 'enviaCorreoConexion', {
    idExpo: '17',
    idExpositores: '12,5,40',
    nombre: 'Ana Martínez',
    correoElectronico: 'ana@prueba.example',
    telefono: '81 1234 5678',
    mensaje: 'Me interesa una cotización para un grupo.',
    ...fields,
  });

describe('connection search', () => {
  it('finds exhibitors by category and keywords, with their category names', async () => {
    // The keyword is written without its accent and must still find "Café".
    const rows = recordsOf(
      (await post(server.url, 'buscaExpositores', { idExpo: '17', idCategoria: '6', palabrasClave: 'cafe' })).text,
      'expositor',
    );
    expect(rows.map((r) => [fieldText(r, 'id'), fieldText(r, 'nombre'), fieldText(r, 'nombreCategoria'), fieldText(r, 'imagen')])).toEqual([
      ['47', 'Café de Altura Xilitla', 'Gastronomía y vinos', 'logo.svg'],
    ]);
    // With both filters empty the search narrows nothing and gives all sixty exhibitors.
    expect(
      recordsOf((await post(server.url, 'buscaExpositores', { idExpo: '17', idCategoria: '', palabrasClave: '' })).text, 'expositor'),
    ).toHaveLength(60);
  });
});

describe('connection requests', () => {
  it('keeps one message per chosen exhibitor in the outbox, addressed to the exhibitor', async () => {
    expect((await request({})).text).toBe('ok');
    const rows = (await outbox()).filter((r) => r.tipo === 'conexion');
    // Sorted because the order in which the messages were stored does not matter, only that each
    // of the three exhibitors has one.
    expect(rows.map((r) => r.destinatario).sort()).toEqual([
      'aves@avesnoreste.example',
      'info@operadorabajio.example',
      'posadareal@santiago.example',
    ]);
    for (const row of rows) {
      // Replies must reach the visitor, whose address is kept apart from the recipient's.
      expect(row.responder_a).toBe('ana@prueba.example');
      expect(row.cuerpo).toContain('Ana Martínez');
      expect(row.cuerpo).toContain('Me interesa una cotización para un grupo.');
      // The "ok" above means that the messages were kept, not that they were sent.
      expect(row.sent_at).toBeNull();
    }
  });

  // Each row spoils one field of the valid request. '12,,5' fails on its form, because of the
  // empty piece, while '12,9999' is well formed and fails only when the exhibitors are looked up.
  it.each([
    [{ idExpositores: '' }, 'Selecciona al menos un expositor.'],
    [{ idExpositores: '12,,5' }, 'La lista de expositores no es válida.'],
    [{ idExpositores: '12,9999' }, 'Alguno de los expositores seleccionados no existe.'],
    [{ nombre: ' ' }, 'Escribe tu nombre.'],
    [{ correoElectronico: 'ana' }, 'El correo electrónico no es válido.'],
    [{ telefono: '12' }, 'El teléfono no es válido.'],
    [{ mensaje: '' }, 'Escribe tu mensaje.'],
  ])('refuses %j and keeps nothing', async (fields, message) => {
    // The messages of the test above are still in the outbox, so the count is compared with the
    // one before the request and not with zero.
    const before = (await outbox()).length;
    expect((await request(fields)).text).toBe(message);
    expect((await outbox()).length).toBe(before);
  });
});
