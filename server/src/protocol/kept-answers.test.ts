// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../data/db';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { fieldText, newVisitor, post, raw, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * Checks over HTTP that answers shared between visitors follow the organisers' data and never
 * carry one visitor's marks to another. Each test gets its own server, reads through the app's
 * operations, changes something, and reads again. Changes come from a second database connection,
 * from the control routes or from a visitor's own marks.
 */
let server: TestServer;
beforeEach(async () => {
  // No built app is needed: a folder that cannot be resolved only means that no page is found.
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterEach(() => server.close());

/**
 * The status is checked here so that a control that failed is not mistaken later for a stale
 * answer.
 */
const control = async (path: string) => {
  const response = await fetch(`${server.url}/__test/${path}`, { method: 'POST' });
  expect(response.status).toBe(200);
};

/** Another program writing to the database file, as an organiser's tool would. */
const writeElsewhere = (sql: string) => {
  // A separate connection never calls dataChanged in the server, so the server can notice this
  // write only by reading the data version again.
  const other = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    other.prepare(sql).run();
  } finally {
    other.close();
  }
};

/**
 * An empty idUsuarioApp asks as a visitor without a session; a token asks as a signed-in one.
 */
const listNames = async (idUsuarioApp: string) =>
  recordsOf(
    (await post(server.url, 'cargaExpositores', { idExpo: '17', idCategoria: '', palabrasClave: '', verFavoritos: '0', idUsuarioApp }))
      .text,
    'expositor',
  ).map((r) => fieldText(r, 'nombre'));

const detail = async (id: string, idUsuario: string) => (await post(server.url, 'cargaExpositor', { id, idUsuario })).text;
const countOf = (text: string, record: string) => recordsOf(text, record).length;

describe('answers kept for every visitor', () => {
  it.each([
    {
      change: 'another program renames an exhibitor',
      apply: () => writeElsewhere("UPDATE exhibitors SET nombre = 'Hotel Renombrado' WHERE id = 1"),
      // Reads the same name by three ways, the anonymous list, the signed-in list and the
      // exhibitor's detail, since each could go stale separately.
      read: async (token: string) => [
        (await listNames('')).includes('Hotel Renombrado'),
        (await listNames(token)).includes('Hotel Renombrado'),
        fieldText(recordsOf(await detail('1', ''), 'expositor')[0], 'nombre') === 'Hotel Renombrado',
      ],
      before: [false, false, false],
      after: [true, true, true],
    },
    {
      change: 'the flyers are removed',
      apply: () => control('vaciar?contenido=flyers'),
      read: async (token: string) => [countOf(await detail('1', ''), 'flyer'), countOf(await detail('1', token), 'flyer')],
      before: [2, 2],
      after: [0, 0],
    },
    {
      change: 'the promotions are removed, then the demo show is loaded again',
      apply: async () => {
        await control('vaciar?contenido=promociones');
        // The count is 1 both before and after this case, so this check in between proves that the
        // removal was seen. It also makes the server answer once without promotions, which the
        // reset must then replace.
        expect(countOf(await detail('10', ''), 'promocion')).toBe(0);
        await control('reset');
      },
      read: async () => [countOf(await detail('10', ''), 'promocion')],
      before: [1],
      after: [1],
    },
  ])('follow a change of the data: $change', async ({ apply, read, before, after }) => {
    const { token } = await newVisitor(server.url);
    expect(await read(token)).toEqual(before);
    // The second read repeats the first with the data unchanged, so an answer that is already kept
    // must still be right, and the change below has something kept to displace.
    expect(await read(token)).toEqual(before);
    await apply();
    // A reset forgets the visitors, so the visitor is made again.
    expect(await read((await newVisitor(server.url)).token)).toEqual(after);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('go out in a %s form made once, which follows a change of the data', async (encoding, decompress) => {
    const list = async () => {
      const reply = await raw(`${server.url}/php/ajax/cargaExpositores.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': encoding },
        body: 'idExpo=17&idCategoria=&palabrasClave=&verFavoritos=0&idUsuarioApp=',
      });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      const names = recordsOf(decompress(reply.body).toString(), 'expositor').map((r) => fieldText(r, 'nombre'));
      // A form made once is sent whole with its length; one compressed on the way out is streamed.
      return { names, kept: reply.headers['content-length'] === String(reply.body.length) };
    };
    const plain = await listNames('');
    // The first answers may still be compressed on the way out, so the request is repeated until
    // one arrives with its length.
    await expect.poll(async () => (await list()).kept).toBe(true);
    expect((await list()).names).toEqual(plain);

    writeElsewhere("UPDATE exhibitors SET nombre = 'Hotel Renombrado' WHERE id = 1");
    // Not polled, on purpose: the very first answer after the write must have the new name, and
    // waiting would hide a stale one.
    expect((await list()).names).toContain('Hotel Renombrado');
    // The rebuilt list has to gain its own compressed form, and the names read from it must match
    // the uncompressed list.
    await expect.poll(async () => (await list()).kept).toBe(true);
    expect((await list()).names).toEqual(await listNames(''));
  });

  it('give a signed-in visitor the whole list with exactly their own marks put in', async () => {
    const list = async (idUsuarioApp: string) =>
      (await post(server.url, 'cargaExpositores', { idExpo: '17', idCategoria: '', palabrasClave: '', verFavoritos: '0', idUsuarioApp }))
        .text;
    const anyone = await list('');
    const { token } = await newVisitor(server.url);
    // No marks yet: the same bytes as anyone gets.
    expect(await list(token)).toBe(anyone);

    const ids = recordsOf(anyone, 'expositor').map((r) => fieldText(r, 'id'));
    // Marks on the last, the first and a middle row, set in that order; one set and cleared again.
    const [first, middle, last] = [ids[0], ids[Math.floor(ids.length / 2)], ids[ids.length - 1]];
    // `estatus` is the state before the change, not the wanted one: '0' sets the mark and '1'
    // clears it.
    const mark = (operation: string, id: string, estatus: string) => post(server.url, operation, { id, idUsuarioApp: token, estatus });
    expect((await mark('actualizaExpositorFavorito', last, '0')).text).toBe('ok');
    expect((await mark('actualizaExpositorVisitado', first, '0')).text).toBe('ok');
    expect((await mark('actualizaExpositorFavorito', middle, '0')).text).toBe('ok');
    expect((await mark('actualizaExpositorVisitado', middle, '0')).text).toBe('ok');
    expect((await mark('actualizaExpositorFavorito', middle, '1')).text).toBe('ok');

    // Each pair is favourite, then visited. The middle row had both set with '0', then its
    // favourite cleared with '1', which leaves '0' and '1'.
    const expected = new Map([
      [last, ['1', '0']],
      [first, ['0', '1']],
      [middle, ['0', '1']],
    ]);
    const own = recordsOf(await list(token), 'expositor');
    const others = recordsOf(anyone, 'expositor');
    // Compared first, because the loop below would pass without checking anything if the visitor's
    // list came back empty.
    expect(own).toHaveLength(others.length);
    own.forEach((row, i) => {
      const id = fieldText(row, 'id');
      expect(id).toBe(fieldText(others[i], 'id'));
      // Rows missing from the map were never marked, so both of their marks must read '0'.
      expect([fieldText(row, 'usuarioApp_esFavorito'), fieldText(row, 'usuarioApp_visitado')]).toEqual(expected.get(id) ?? ['0', '0']);
      // The other fields must match the anonymous list, which shows that putting marks in did not
      // disturb the text around them.
      for (const name of ['nombre', 'resumen', 'numeroStand', 'imagen'])
        expect(fieldText(row, name), `${id} ${name}`).toBe(fieldText(others[i], name));
    });
  });

  it('keep each visitor’s own marks and notes out of what others get', async () => {
    const { token } = await newVisitor(server.url);
    expect((await post(server.url, 'actualizaExpositorFavorito', { id: '1', idUsuarioApp: token, estatus: '0' })).text).toBe('ok');
    expect((await post(server.url, 'guardaNotasExpositor', { id: '1', idUsuario: token, notas: 'Volver el sábado' })).text).toBe('ok');
    const own = recordsOf(await detail('1', token), 'expositor')[0];
    // Read after the visitor's own detail, so marks or notes that had slipped into a shared answer
    // would show up here.
    const anyone = recordsOf(await detail('1', ''), 'expositor')[0];
    expect([fieldText(own, 'usuarioApp_esFavorito'), fieldText(own, 'usuarioApp_notasUsuario')]).toEqual(['1', 'Volver el sábado']);
    expect([fieldText(anyone, 'usuarioApp_esFavorito'), fieldText(anyone, 'usuarioApp_notasUsuario')]).toEqual(['0', '']);
    const rowOf = async (idUsuarioApp: string) =>
      recordsOf((await post(server.url, 'cargaExpositores', { idExpo: '17', idUsuarioApp })).text, 'expositor').find(
        (r) => fieldText(r, 'id') === '1',
      )!;
    expect(fieldText(await rowOf(token), 'usuarioApp_esFavorito')).toBe('1');
    // The same order for the list: the signed-in row is read first, then the anonymous one, which
    // must still be unmarked.
    expect(fieldText(await rowOf(''), 'usuarioApp_esFavorito')).toBe('0');
  });
});
