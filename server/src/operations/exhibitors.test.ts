// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, fieldMarkup, newVisitor, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * Drives the exhibitor operations over HTTP against one server that all the tests share, and
 * checks the answers as a client would read them. The expected counts and names depend on the data
 * that server starts with for show 17. Marks and notes stay on the server between tests, so each
 * test that stores some first takes a new visitor and uses that visitor's token throughout. The
 * two helpers below send the list and mark requests; the other operations are posted directly.
 */
let server: TestServer;
// The tests post operations and fetch resources but ask for no page of the app, so appDir can name
// a directory that does not exist.
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * The defaults ask for the whole unmarked list: no category, no keywords, no favourites filter and
 * no visitor. The given fields are spread last, so they win over the defaults; list({ idCategoria:
 * '1' }) changes the category alone.
 */
const list = async (fields: Partial<Record<'idCategoria' | 'palabrasClave' | 'verFavoritos' | 'idUsuarioApp', string>> = {}) => {
  const reply = await post(server.url, 'cargaExpositores', {
    idExpo: '17',
    idCategoria: '',
    palabrasClave: '',
    verFavoritos: '0',
    idUsuarioApp: '',
    ...fields,
  });
  return { reply, rows: recordsOf(reply.text, 'expositor') };
};
/**
 * The estatus argument is the state before the tap, so '0' sets the mark and '1' clears it.
 */
const mark = (operation: string, id: string, idUsuarioApp: string, estatus: string) =>
  post(server.url, operation, { id, idUsuarioApp, estatus });

describe('exhibitor list', () => {
  it('lists about sixty exhibitors by name with the fields of a row', async () => {
    const { reply, rows } = await list();
    expect(reply.text.startsWith('<resultado>')).toBe(true);
    expect(rows.length).toBe(60);
    const names = rows.map((r) => fieldText(r, 'nombre'));
    // The names are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and pass in whatever order it came.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es', { sensitivity: 'base' })));
    const hotel = rows.find((r) => fieldText(r, 'id') === '1')!;
    expect(['numeroStand', 'pabellon', 'imagen', 'nombreCategoria', 'usuarioApp_esFavorito'].map((f) => fieldText(hotel, f))).toEqual([
      'A-01',
      'Nuevo León',
      'logo.svg',
      'Hoteles y resorts',
      '0',
    ]);
  });

  // The first two rows differ in case and accent yet expect the same exhibitor, and 'VINÍCOLA
  // parras' needs both of its words to match. The '%' row expects nothing: words are looked up
  // with String.includes, so it is an ordinary character and not a wildcard that would return the
  // whole list.
  it.each([
    ['vinedos', ['Tren Turístico Sierra Alta']],
    ['VIÑEDOS', ['Tren Turístico Sierra Alta']],
    ['VINÍCOLA parras', ['Vinícola Valle de Parras']],
    ['tirolesa', ['Tirolesa Huasteca']],
    ['catas', ['Hacienda San Miguel de los Olivos', 'Mezcal Tierra Negra', 'Vinícola Valle de Parras']],
    ['cañonismo', ['Matacanes Expediciones']],
    ['canonismo', ['Matacanes Expediciones']],
    ['%', []],
  ])('matches the keywords %j in name, summary or products, ignoring case and accents', async (palabrasClave, expected) => {
    const { rows } = await list({ palabrasClave });
    expect(rows.map((r) => fieldText(r, 'nombre'))).toEqual(expected);
  });

  it('keeps one category, and combines it with keywords', async () => {
    const hotels = (await list({ idCategoria: '1' })).rows;
    expect(hotels.length).toBe(8);
    expect(new Set(hotels.map((r) => fieldText(r, 'nombreCategoria')))).toEqual(new Set(['Hoteles y resorts']));
    // The keyword narrows the eight rows of category 1 to two, so both filters must hold for a row
    // to stay.
    expect((await list({ idCategoria: '1', palabrasClave: 'bodas' })).rows.map((r) => fieldText(r, 'id')).sort()).toEqual(['2', '3']);
  });

  it('shows only the favourites of the visitor named, and refuses that filter without a session', async () => {
    const { token } = await newVisitor(server.url);
    await mark('actualizaExpositorFavorito', '5', token, '0');
    await mark('actualizaExpositorFavorito', '41', token, '0');
    const favourites = (await list({ verFavoritos: '1', idUsuarioApp: token })).rows;
    // The ids are sorted as strings, which is why '41' comes before '5'.
    expect(favourites.map((r) => fieldText(r, 'id')).sort()).toEqual(['41', '5']);
    expect(favourites.every((r) => fieldText(r, 'usuarioApp_esFavorito') === '1')).toBe(true);
    // The same filter without a visitor is answered with a message and not with an empty list, so
    // the visitor learns that a session is needed.
    expect((await list({ verFavoritos: '1' })).reply.text).toBe('Debes iniciar sesión para ver tus expositores favoritos.');
  });
});

describe('marks', () => {
  it('sets and clears favourite and visited marks, answering "ok"', async () => {
    const { token } = await newVisitor(server.url);
    // This is a function so that each call requests the list again; a row read once would go on
    // showing the marks as they were before the later requests.
    const row = async () => (await list({ idUsuarioApp: token })).rows.find((r) => fieldText(r, 'id') === '9')!;
    expect((await mark('actualizaExpositorFavorito', '9', token, '0')).text).toBe('ok');
    expect((await mark('actualizaExpositorVisitado', '9', token, '0')).text).toBe('ok');
    expect([fieldText(await row(), 'usuarioApp_esFavorito'), fieldText(await row(), 'usuarioApp_visitado')]).toEqual(['1', '1']);
    // Sending '1' clears the favourite. The next check expects '0' and '1', which shows that
    // clearing one mark leaves the other as it was.
    expect((await mark('actualizaExpositorFavorito', '9', token, '1')).text).toBe('ok');
    expect([fieldText(await row(), 'usuarioApp_esFavorito'), fieldText(await row(), 'usuarioApp_visitado')]).toEqual(['0', '1']);
    // Another visitor's marks are their own.
    expect(
      fieldText(
        (await list()).rows.find((r) => fieldText(r, 'id') === '9')!,
        'usuarioApp_visitado',
      ),
    ).toBe('0');
  });

  // An empty token and one that was never issued must get the same message, so the answer does not
  // tell the two cases apart.
  it.each([
    ['', '0', 'Debes iniciar sesión para marcar expositores como favoritos.'],
    ['token-que-nadie-recibio-nunca-0000000000000', '0', 'Debes iniciar sesión para marcar expositores como favoritos.'],
  ])('refuses a mark for visitor %j', async (idUsuarioApp, estatus, message) => {
    expect((await mark('actualizaExpositorFavorito', '9', idUsuarioApp, estatus)).text).toBe(message);
  });

  it('refuses an unknown exhibitor or status', async () => {
    const { token } = await newVisitor(server.url);
    // The token and the status are valid here, so only the unknown id can cause the refusal. The
    // next line turns this round, with a known exhibitor and a status that is neither '0' nor '1'.
    expect((await mark('actualizaExpositorVisitado', '999', token, '0')).text).toBe('No encontramos el expositor solicitado.');
    expect((await mark('actualizaExpositorVisitado', '9', token, '2')).text).toBe('El estado de la marca no es válido.');
  });

  it('keeps every one of 50 parallel marks', async () => {
    const { token } = await newVisitor(server.url);
    const ids = Array.from({ length: 50 }, (_, i) => String(i + 1));
    // This sends 100 requests at once, two for each exhibitor, so the favourite and the visited
    // mark of the same exhibitor compete. A write that replaced the other mark with an older value
    // would lose one of them.
    const replies = await Promise.all(
      ids.flatMap((id) => [mark('actualizaExpositorFavorito', id, token, '0'), mark('actualizaExpositorVisitado', id, token, '0')]),
    );
    expect(replies.every((r) => r.text === 'ok')).toBe(true);
    const rows = (await list({ verFavoritos: '1', idUsuarioApp: token })).rows;
    // Both sides are sorted as strings, since the list comes back by name and not by id.
    expect(rows.map((r) => fieldText(r, 'id')).sort()).toEqual([...ids].sort());
    expect(rows.every((r) => fieldText(r, 'usuarioApp_visitado') === '1')).toBe(true);
  });
});

describe('categories', () => {
  it('lists the categories alone for the filter', async () => {
    const categories = recordsOf((await post(server.url, 'cargaCategorias', { idExpo: '17' })).text, 'categoria');
    expect(categories.map((c) => fieldText(c, 'nombre'))).toHaveLength(8);
    // Without cargarExpositores the categories must carry no nested exhibitors, which keeps the
    // filter's answer small.
    expect(categories.every((c) => c.getElementsByTagName('expositor').length === 0)).toBe(true);
    expect(fieldText(categories[0], 'id')).toBe('1');
  });

  it('nests the exhibitors of each category under prefixed fields, with the visitor marks', async () => {
    const { token } = await newVisitor(server.url);
    await mark('actualizaExpositorVisitado', '3', token, '0');
    // Naming a visitor and asking for the exhibitors together leads to the answer built for that
    // visitor; with either one missing, the shared answer is sent.
    const reply = await post(server.url, 'cargaCategorias', { idExpo: '17', idUsuarioApp: token, cargarExpositores: '1' });
    const categories = recordsOf(reply.text, 'categoria');
    // The nested rows add up to the same 60 as the plain list. An exhibitor whose category matched
    // none of those listed would be missing from this sum.
    const total = categories.reduce((n, c) => n + c.getElementsByTagName('expositor').length, 0);
    expect(total).toBe(60);
    const hotels = categories[0];
    // The category's own fields are not joined with those of its entries.
    expect([fieldText(hotels, 'id'), fieldText(hotels, 'nombre')]).toEqual(['1', 'Hoteles y resorts']);
    // getElementsByTagName returns a collection without a find method, so it is spread into an
    // array first.
    const resort = [...hotels.getElementsByTagName('expositor')].find((e) => fieldText(e, 'expositor_id') === '3')!;
    expect(
      ['expositor_nombre', 'expositor_numeroStand', 'expositor_pabellon', 'expositor_imagen', 'expositor_usuarioApp_visitado'].map((f) =>
        fieldText(resort, f),
      ),
    ).toEqual(['Resort Bahía Azul Cancún', 'C-05', 'Internacional', 'logo.svg', '1']);
  });
});

describe('exhibitor detail', () => {
  it('gives the full record and the seven lists', async () => {
    const reply = await post(server.url, 'cargaExpositor', { id: '1', idUsuario: '' });
    const [detail] = recordsOf(reply.text, 'expositor');
    expect(fieldText(detail, 'nombre')).toBe('Hotel Fundidora Monterrey');
    expect(fieldMarkup(detail, 'descripcion')).toContain('<strong>220 habitaciones</strong>');
    // The products travel as one field with commas between them, not as separate elements.
    expect(fieldText(detail, 'productos').split(',')).toHaveLength(4);
    expect(fieldText(detail, 'vcardHabilitada')).toBe('1');
    expect(fieldText(detail, 'urlParaCompartir')).toBe('https://hotelfundidora.example/tornalia');
    // The counts follow the order of the names: seven gallery images, two flyers, one promotion,
    // one raffle, two branches, one video and two cards.
    const counts = ['galeria', 'flyer', 'promocion', 'sorteo', 'sucursal', 'video', 'vcard'].map((n) => recordsOf(reply.text, n).length);
    expect(counts).toEqual([7, 2, 1, 1, 2, 1, 2]);
    const [raffle] = recordsOf(reply.text, 'sorteo');
    expect(fieldText(raffle, 'sorteo_idExpositor')).toBe('1');
    expect(fieldText(raffle, 'sorteo_fecha')).toMatch(/^2022-05-\d\d \d\d:\d\d:\d\d$/);
    const [card] = recordsOf(reply.text, 'vCard');
    // The card's id has the "c" that vcardId puts before the number, so card 1 reads 'c1'.
    expect(fieldText(card, 'vCard_id')).toBe('c1');
    const [promotion] = recordsOf(reply.text, 'promocion');
    const image = fieldText(promotion, 'promocion_imagen');
    // The record holds only the image's file name; the folder is built from the show and the
    // exhibitor. Fetching it proves that the name leads to a file the server really delivers.
    expect((await fetch(`${server.url}/recursos/expo/17/expositores/1/promociones/${image}`)).status).toBe(200);
    for (const g of recordsOf(reply.text, 'galeria')) {
      expect((await fetch(`${server.url}/recursos/expo/17/expositores/1/galeria/${fieldText(g, 'galeria_imagen')}`)).status).toBe(200);
    }
  });

  // An empty list must leave no element at all, not an empty one, because a client would count an
  // empty element as an entry.
  it('gives an exhibitor without lists none of their elements', async () => {
    const reply = await post(server.url, 'cargaExpositor', { id: '60', idUsuario: '' });
    for (const name of ['galeria', 'flyer', 'promocion', 'sorteo', 'sucursal', 'video', 'vcard'])
      expect(recordsOf(reply.text, name)).toHaveLength(0);
    const [detail] = recordsOf(reply.text, 'expositor');
    expect([fieldText(detail, 'imagen'), fieldText(detail, 'numeroStand'), fieldText(detail, 'pabellon')]).toEqual(['', '', '']);
  });

  it('keeps the visitor notes, whole and as typed, and returns them with the marks', async () => {
    const { token } = await newVisitor(server.url);
    // The text mixes angle brackets, an ampersand, quotes, a line break and a tab, so the notes
    // come back equal only if escaping and whitespace both survive the round trip.
    const notas = 'Pedir cotización <grupo> & "tarifas"\n\tsegunda línea';
    expect((await post(server.url, 'guardaNotasExpositor', { id: '24', idUsuario: token, notas })).text).toBe('ok');
    // The mark is set after the notes are saved, so the checks below also show that setting a mark
    // does not wipe the notes.
    await mark('actualizaExpositorFavorito', '24', token, '0');
    const [detail] = recordsOf((await post(server.url, 'cargaExpositor', { id: '24', idUsuario: token })).text, 'expositor');
    expect(fieldText(detail, 'usuarioApp_notasUsuario')).toBe(notas);
    expect(fieldText(detail, 'usuarioApp_esFavorito')).toBe('1');
    // Empty notes are accepted and clear the text, while the favourite set earlier must remain.
    expect((await post(server.url, 'guardaNotasExpositor', { id: '24', idUsuario: token, notas: '' })).text).toBe('ok');
    const [cleared] = recordsOf((await post(server.url, 'cargaExpositor', { id: '24', idUsuario: token })).text, 'expositor');
    expect(fieldText(cleared, 'usuarioApp_notasUsuario')).toBe('');
    expect(fieldText(cleared, 'usuarioApp_esFavorito')).toBe('1');
  });

  it('refuses notes without a session, and an unknown exhibitor', async () => {
    expect((await post(server.url, 'guardaNotasExpositor', { id: '24', idUsuario: '', notas: 'x' })).text).toBe(
      'Debes iniciar sesión para guardar tus notas.',
    );
    // An empty idUsuario is allowed for the detail, so the unknown id alone causes this refusal.
    expect((await post(server.url, 'cargaExpositor', { id: '777', idUsuario: '' })).text).toBe('No encontramos el expositor solicitado.');
  });
});
