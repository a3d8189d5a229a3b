// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, fieldMarkup, newVisitor, openStored, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * One server and its database serve the whole file, so whatever a test stores is still there for
 * the later ones. Tests that write favourites or notes make their own visitor first, which keeps
 * their results apart.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * Sends a complete list request in which the empty filters and '0' narrow nothing; the fields of a
 * test are spread last and so replace these defaults. The raw reply is returned beside the rows
 * because a refusal is plain text and holds no evento record to read.
 */
const events = async (fields: Partial<Record<'idTipoActividad' | 'tematica' | 'verFavoritos' | 'idUsuarioApp', string>> = {}) => {
  const reply = await post(server.url, 'cargaEventos', {
    idExpo: '17',
    idTipoActividad: '',
    tematica: '',
    verFavoritos: '0',
    idUsuarioApp: '',
    ...fields,
  });
  return { reply, rows: recordsOf(reply.text, 'evento') };
};

describe('filters and list', () => {
  it('answers the theme and type lists under their own roots', async () => {
    const themes = await post(server.url, 'cargaTematicas', { idExpo: '17' });
    // These two lists have a root element of their own, so the start of the text is checked and
    // not just the records found in it.
    expect(themes.text.startsWith('<tematicas><tematica><nombre>')).toBe(true);
    expect(recordsOf(themes.text, 'tematica').map((t) => fieldText(t, 'nombre'))).toContain('Gastronomía');
    const types = await post(server.url, 'cargaTiposEventos', { idExpo: '17' });
    expect(types.text.startsWith('<tiposEventos><tipoEvento>')).toBe(true);
    // Pairs each identifier with its name, because the type filter is sent as an identifier while
    // the records of the list show the name.
    expect(recordsOf(types.text, 'tipoEvento').map((t) => [fieldText(t, 'id'), fieldText(t, 'nombre')])).toContainEqual(['2', 'Taller']);
  });

  it('lists about forty activities over three days in start order', async () => {
    const { rows } = await events();
    expect(rows.length).toBe(40);
    const starts = rows.map((r) => fieldText(r, 'fechaInicio'));
    // sort() reorders an array in place, so a copy is sorted and compared with the order received.
    // Sorting as text is sorting by time here, because the dates have a fixed width and run from
    // year to second; the pattern below checks that form.
    expect(starts).toEqual([...starts].sort());
    // The first ten characters are the day, so '2022-05-18 11:30:00' counts as '2022-05-18'.
    // Comparing sets ignores how many activities fall on each day.
    expect(new Set(starts.map((s) => s.slice(0, 10)))).toEqual(new Set(['2022-05-18', '2022-05-19', '2022-05-20']));
    expect(starts.every((s) => /^2022-05-\d\d \d\d:\d\d:\d\d$/.test(s))).toBe(true);
    // Looked up by identifier, so the check does not depend on where the workshop stands in the
    // list.
    const workshop = rows.find((r) => fieldText(r, 'id') === '12')!;
    expect(['nombre', 'sede', 'costo', 'tipoEvento', 'presentador_nombre'].map((f) => fieldText(workshop, f))).toEqual([
      'Taller de fotografía de viaje',
      'Sala Monterrey',
      '$400.00 MXN',
      'Taller',
      'Colectivo Lente Nómada',
    ]);
  });

  it('filters by type identifier and by theme name, sent back as received', async () => {
    const themes = recordsOf((await post(server.url, 'cargaTematicas', { idExpo: '17' })).text, 'tematica').map((t) =>
      fieldText(t, 'nombre'),
    );
    // The theme filter takes the name itself, accent included, and not an identifier. The check
    // two lines below makes sure that this name is one the server offers.
    const byTheme = (await events({ tematica: 'Gastronomía' })).rows;
    expect(byTheme.length).toBeGreaterThan(3);
    expect(themes).toContain('Gastronomía');
    const tastings = (await events({ idTipoActividad: '4', tematica: 'Gastronomía' })).rows;
    // every() is true for an empty list, so the next check means something only once there is at
    // least one row.
    expect(tastings.length).toBeGreaterThan(0);
    expect(tastings.every((r) => fieldText(r, 'tipoEvento') === 'Degustación')).toBe(true);
    // An unknown theme is no error: it matches nothing and gives an empty list.
    expect((await events({ tematica: 'No existe' })).rows).toHaveLength(0);
  });

  it('keeps the visitor favourites, set and cleared with "ok"', async () => {
    const { token } = await newVisitor(server.url);
    // The values of estatus run against intuition: '0' sets the mark and '1' clears it.
    const favourite = (id: string, estatus: string) => post(server.url, 'actualizaEventoFavorito', { id, idUsuarioApp: token, estatus });
    expect((await favourite('3', '0')).text).toBe('ok');
    expect((await favourite('30', '0')).text).toBe('ok');
    // toEqual compares the order too, so this fixes 3 before 30 as well as the absence of unmarked
    // activities.
    expect((await events({ verFavoritos: '1', idUsuarioApp: token })).rows.map((r) => fieldText(r, 'id'))).toEqual(['3', '30']);
    expect((await favourite('3', '1')).text).toBe('ok');
    expect((await events({ verFavoritos: '1', idUsuarioApp: token })).rows.map((r) => fieldText(r, 'id'))).toEqual(['30']);
    // Asking for favourites without a session is refused in plain text, so the reply is read here
    // and not the rows.
    expect((await events({ verFavoritos: '1' })).reply.text).toBe('Debes iniciar sesión para ver tus actividades favoritas.');
    expect((await post(server.url, 'actualizaEventoFavorito', { id: '3', idUsuarioApp: '', estatus: '0' })).text).toBe(
      'Debes iniciar sesión para marcar actividades como favoritas.',
    );
  });
});

describe('activity detail', () => {
  it('gives the record with its markup description and the visitor favourite and notes', async () => {
    const { token } = await newVisitor(server.url);
    await post(server.url, 'actualizaEventoFavorito', { id: '2', idUsuarioApp: token, estatus: '0' });
    // This operation takes the session token as idUsuario, while the favourite and detail
    // operations take it as idUsuarioApp.
    expect(
      (await post(server.url, 'guardaNotasEvento', { id: '2', idUsuario: token, notas: 'Preguntar por casos de Coahuila' })).text,
    ).toBe('ok');
    const reply = await post(server.url, 'cargaEvento', { id: '2', idUsuarioApp: token });
    const [event] = recordsOf(reply.text, 'evento');
    // The favourite reads '1' in the record although it was set by sending estatus '0': the record
    // says whether the mark exists.
    expect(
      [
        'nombre',
        'sede',
        'fechaInicio',
        'fechaFin',
        'habilitarPreguntas',
        'imagen',
        'tematica',
        'usuarioApp_esFavorito',
        'usuarioApp_notasUsuario',
      ].map((f) => fieldText(event, f)),
    ).toEqual([
      'El futuro del turismo sustentable en el noreste',
      'Auditorio Principal',
      '2022-05-18 11:30:00',
      '2022-05-18 12:30:00',
      '1',
      'sustentable.svg',
      'Turismo sustentable',
      '1',
      'Preguntar por casos de Coahuila',
    ]);
    // The description is sent as markup and not as escaped text, so its inner elements are read
    // and a real paragraph must come first.
    expect(fieldMarkup(event, 'descripcion')).toMatch(/^<p>/);
    // Activity 2 has no survey, and then the element is left out altogether.
    expect(recordsOf(reply.text, 'encuesta')).toHaveLength(0);
    // The record gives only a file name; the address is built from the exhibition, 17, and the
    // activity, 2.
    expect((await fetch(`${server.url}/recursos/expo/17/eventos/2/sustentable.svg`)).status).toBe(200);
  });

  it('includes the activity survey, with its encuesta_ fields inside the record', async () => {
    const reply = await post(server.url, 'cargaEvento', { id: '12', idUsuarioApp: '' });
    const [event] = recordsOf(reply.text, 'evento');
    // Searching inside the event element, and not in the whole reply, proves that the survey is
    // nested in the record.
    expect(event.getElementsByTagName('encuesta')).toHaveLength(1);
    expect(fieldText(event, 'encuesta_id')).toBe('36');
    expect(fieldText(event, 'encuesta_pregunta1Tipo')).toBe('Calificacion');
    // The options of a question travel in one field, joined by '_*_': here they are three, Sí, No
    // and Tal vez.
    expect(fieldText(event, 'encuesta_pregunta2Opciones')).toBe('Sí_*_No_*_Tal vez');
    expect(fieldText(event, 'encuesta_pregunta5')).toBe('');
    // The record's own name is not joined with the survey's.
    expect(fieldText(event, 'nombre')).toBe('Taller de fotografía de viaje');
    // Activity 12 is in this list too, but its survey is given only by the detail operation.
    const surveys = recordsOf(
      (await post(server.url, 'cargaEventos', { idExpo: '17', idTipoActividad: '', tematica: '', verFavoritos: '0', idUsuarioApp: '' }))
        .text,
      'evento',
    ).map((e) => e.getElementsByTagName('encuesta').length);
    expect(surveys.every((n) => n === 0)).toBe(true);
  });

  it('keeps live questions for activities that take them', async () => {
    // The spaces around the question are there on purpose: the stored row read below must come
    // without them.
    expect((await post(server.url, 'guardaPregunta', { idEvento: '2', pregunta: '  ¿Qué certificaciones recomiendan?  ' })).text).toBe(
      'ok',
    );
    expect((await post(server.url, 'guardaPregunta', { idEvento: '2', pregunta: '   ' })).text).toBe(
      'Escribe tu pregunta antes de enviarla.',
    );
    // Activity 1 exists but does not take questions, which has a different message from the
    // unknown activity 999 below.
    expect((await post(server.url, 'guardaPregunta', { idEvento: '1', pregunta: '¿A qué hora?' })).text).toBe(
      'Esta actividad no recibe preguntas.',
    );
    expect((await post(server.url, 'guardaPregunta', { idEvento: '999', pregunta: 'Hola' })).text).toBe(
      'No encontramos la actividad solicitada.',
    );
    const db = openStored(server.dataDir);
    // Reads the database directly, since the answers alone cannot show what was kept. A single row
    // proves that the three refused questions were not written; another test storing questions in
    // this file would break the comparison.
    expect(db.prepare('SELECT activity_id, pregunta FROM live_questions').all()).toEqual([
      { activity_id: 2, pregunta: '¿Qué certificaciones recomiendan?' },
    ]);
    db.close();
  });

  it('refuses notes without a session', async () => {
    expect((await post(server.url, 'guardaNotasEvento', { id: '2', idUsuario: '', notas: 'x' })).text).toBe(
      'Debes iniciar sesión para guardar tus notas.',
    );
  });
});
