// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, newVisitor, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * The test in this file shares one server, started before it and closed after it. The test acts as
 * a client: it gets a new visitor's token, posts a favourite mark over HTTP and reads the
 * pavilions back, so storage, ordering and record output are checked together.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

describe('pavilions', () => {
  it('gives the four pavilions with their exhibitors by stand and the visitor marks', async () => {
    const { token } = await newVisitor(server.url);
    // Must come before the pavilions are read: the mark posted here with estatus '0' is the '1'
    // expected of exhibitor 33 below.
    await post(server.url, 'actualizaExpositorFavorito', { id: '33', idUsuarioApp: token, estatus: '0' });
    const pavilions = recordsOf((await post(server.url, 'cargaPabellones', { idExpo: '17', idUsuarioApp: token })).text, 'pabellon');
    expect(pavilions.map((p) => fieldText(p, 'nombre'))).toEqual(['Nuevo León', 'México', 'Internacional', 'Aventura']);
    const adventure = [...pavilions[3].getElementsByTagName('expositor')];
    const stands = adventure.map((e) => fieldText(e, 'expositor_numeroStand'));
    expect(stands.slice(0, 3)).toEqual(['D-01', 'D-02', 'D-03']);
    expect(stands[stands.length - 1]).toBe('D-11');
    const canyon = adventure.find((e) => fieldText(e, 'expositor_id') === '33')!;
    expect([
      fieldText(canyon, 'expositor_nombre'),
      fieldText(canyon, 'expositor_pabellon'),
      fieldText(canyon, 'expositor_usuarioApp_esFavorito'),
    ]).toEqual(['Matacanes Expediciones', 'Aventura', '1']);
    // An exhibitor whose pavilion matches none of those listed would appear nowhere in the answer,
    // so the total catches a loss that the checks on single records miss.
    const placed = pavilions.reduce((n, p) => n + p.getElementsByTagName('expositor').length, 0);
    expect(placed).toBe(59);
  });
});
