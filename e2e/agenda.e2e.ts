// The agenda in Chromium: the activity list by day with its filters and the favourites switch, the
// jump back to an activity, and the activity screen with its star, notes, live question and survey,
// first against fixture answers, then against the reference backend.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARRIVED,
  LOAD_FAILURE,
  NO_SPLASH,
  captura,
  closeDialog,
  demoSession,
  fieldsOf,
  fixtureRecord,
  receivedRequests,
  resultado,
  servePictures,
  useScreens,
  waitForRequest,
  waitForScrollAbove,
  type Fixture,
  type SentRequest,
} from './helpers';
import { ENCUESTA, EVENTO, PREFIJO_ENCUESTA, type FieldValues } from '../shared/records';

// ---- Fixture answers ----

interface Activity {
  /**
   * Kept as text because it goes unchanged into the answers, the links (`evento.html?id=2`) and
   * the anchors (`enlace_evento_30`).
   */
  id: string;
  nombre: string;
  fecha: string;
  tipo: string;
  /**
   * Matched against the type filter and not written into the answer, which carries the label in
   * `tipo` instead. The two must agree with the pairs in `FILTERS`: '1' is Conferencia, '2' is
   * Taller.
   */
  idTipo: string;
  tematica: string;
  /**
   * Decides whether the activity passes `verFavoritos` = '1'. It is not part of the record sent
   * back, so the list shows no trace of it.
   */
  favorita: boolean;
  /**
   * Optional record fields, spread into the answer as they are. A field left out and a field set
   * to '' are different cases: activity 20 has an empty `sede` and still gets a venue line, but
   * has no `costo` and gets no line for it.
   */
  extra: FieldValues<typeof EVENTO, string>;
}

/**
 * The order is part of the test data. Activity 12, on the 19th, stands between activities of the
 * 18th, so the 18th must come out as two separate groups; sorting this array by date would break
 * the expected headers. Activity 12 also writes its date with a T and no seconds, so both date
 * forms go through the page.
 */
const ACTIVITIES: Activity[] = [
  {
    id: '1',
    nombre: 'Inauguración',
    fecha: '2022-05-18 10:00:00',
    tipo: 'Espectáculo',
    idTipo: '5',
    tematica: 'Cultura & patrimonio',
    favorita: false,
    extra: { sede: 'Auditorio Principal' },
  },
  {
    id: '2',
    nombre: 'Turismo sustentable',
    fecha: '2022-05-18 11:30:00',
    tipo: 'Conferencia',
    idTipo: '1',
    tematica: 'Turismo sustentable',
    favorita: true,
    extra: { sede: 'Auditorio Principal', costo: 'Sin costo', presentador_nombre: 'Dra. Gabriela Leal' },
  },
  {
    id: '12',
    nombre: 'Taller de fotografía de viaje',
    fecha: '2022-05-19T10:00',
    tipo: 'Taller',
    idTipo: '2',
    tematica: 'Cultura & patrimonio',
    favorita: true,
    extra: { sede: 'Sala Monterrey', costo: '$200.00 MXN', presentador_nombre: 'Colectivo Lente Nómada' },
  },
  {
    id: '20',
    nombre: 'Noche de mezcal',
    fecha: '2022-05-18 19:30:00',
    tipo: 'Degustación',
    idTipo: '4',
    tematica: 'Gastronomía',
    favorita: false,
    extra: { sede: '' },
  },
  {
    id: '30',
    nombre: 'Panel de congresos',
    fecha: '2022-05-20 12:00:00',
    tipo: 'Panel',
    idTipo: '3',
    tematica: 'Marketing',
    favorita: false,
    extra: { sede: 'Sala Cumbres' },
  },
  // Enough of a last day for the page to scroll an earlier day's activity to the top.
  ...[13, 14, 15, 16, 17, 18].map((h, i) => ({
    id: String(31 + i),
    nombre: `Conferencia ${i + 1}`,
    fecha: `2022-05-20 ${h}:00:00`,
    tipo: 'Conferencia',
    idTipo: '1',
    tematica: 'Marketing',
    favorita: false,
    extra: { sede: 'Sala Cumbres' },
  })),
];

/**
 * Serves as a live fixture: it receives the fields of the request and answers as a filtering
 * server would. An empty filter lets everything through and the filters add up. Type '2' with
 * 'Cultura & patrimonio' leaves activity 12 alone, while `verFavoritos` '1' by itself leaves 2 and
 * 12.
 */
function eventsAnswer(fields: Record<string, string>): string {
  const chosen = ACTIVITIES.filter(
    (a) =>
      (!fields['idTipoActividad'] || a.idTipo === fields['idTipoActividad']) &&
      (!fields['tematica'] || a.tematica === fields['tematica']) &&
      (fields['verFavoritos'] !== '1' || a.favorita),
  );
  // `extra` is spread last, so a key repeated there would win over the common fields. When nothing
  // matches, `resultado` is called without records.
  return resultado(
    ...chosen.map((a) => fixtureRecord(EVENTO, { id: a.id, nombre: a.nombre, tipoEvento: a.tipo, fechaInicio: a.fecha, ...a.extra })),
  );
}

/**
 * The names are written with entities (`&amp;`, `&iacute;`) so that the tests can see them decoded
 * in the options. A decoded theme must equal the `tematica` of the activities letter by letter,
 * because `eventsAnswer` compares the value the page sends back.
 */
const FILTERS: Record<string, Fixture> = {
  cargaTematicas:
    '<tematicas><tematica><nombre>Cultura &amp; patrimonio</nombre></tematica><tematica><nombre>Gastronom&iacute;a</nombre></tematica></tematicas>',
  cargaTiposEventos:
    '<tiposEventos><tipoEvento><id>1</id><nombre>Conferencia</nombre></tipoEvento><tipoEvento><id>2</id><nombre>Taller</nombre></tipoEvento></tiposEventos>',
};

/**
 * One question of each kind the tests answer: rating, single choice, multiple choice and free
 * text. Choices are joined with `_*_`, the same separator the page uses when it sends several
 * choices back. The instructions and the success message hold escaped HTML, and the success
 * message is expected to come out as real markup. `pregunta5` is blank, and its answer is expected
 * to be sent blank.
 */
const SURVEY_36 = fixtureRecord(
  ENCUESTA,
  {
    id: '36',
    nombre: 'Evaluación del taller',
    instrucciones: '&lt;p&gt;Cuéntanos qué te pareció.&lt;/p&gt;',
    mensajeExito: '&lt;p&gt;¡Gracias!&lt;/p&gt;',
    pregunta1: '¿Qué tan útil te pareció?',
    pregunta1Tipo: 'Calificacion',
    pregunta1Opciones: '',
    pregunta2: '¿Lo recomiendas?',
    pregunta2Tipo: 'Seleccion',
    pregunta2Opciones: 'Sí_*_No_*_Tal vez',
    pregunta3: '¿Qué temas?',
    pregunta3Tipo: 'Seleccion multiple',
    pregunta3Opciones: 'Nocturna_*_Retrato_*_Video',
    pregunta4: 'Comentarios',
    pregunta4Tipo: 'Texto',
    pregunta5: '',
  },
  { prefix: PREFIJO_ENCUESTA },
);

/**
 * Written by hand rather than with `fixtureRecord`, because the description holds real child
 * elements, not escaped text. The survey record goes inside `<evento>`, after the user's own
 * fields. An empty `usuarioApp_esFavorito` is what makes the star start at '0'.
 */
function activityAnswer(survey: boolean): string {
  return (
    '<resultado><evento><id>12</id><nombre>Taller de fotograf&iacute;a de viaje</nombre><descripcion><p>Trae tu <strong>c&aacute;mara</strong>.</p></descripcion>' +
    '<sede>Sala Monterrey</sede><fechaInicio>2022-05-19 10:00:00</fechaInicio><fechaFin>2022-05-19 13:00:00</fechaFin><habilitarPreguntas>1</habilitarPreguntas>' +
    '<imagen>fotografia.svg</imagen><tipoEvento>Taller</tipoEvento><costo>$200.00 MXN</costo><tematica>Cultura</tematica><presentador_nombre>Colectivo Lente N&oacute;mada</presentador_nombre>' +
    `<usuarioApp_notasUsuario>Llevar el cargador</usuarioApp_notasUsuario><usuarioApp_esFavorito></usuarioApp_esFavorito>${survey ? SURVEY_36 : ''}</evento></resultado>`
  );
}

// ---- Helpers ----

async function groups(page: Page): Promise<[string, string, string[]][]> {
  // Reads the whole list in one pass inside the browser, as header id, day and titles.
  // `textContent` also returns text that is hidden, so the titles of closed days are included and
  // no day has to be opened first.
  return page.locator('.enlaceAcordion').evaluateAll((headers) =>
    headers.map((h) => {
      // A header names its body in `data-accordion`. A header whose body does not exist throws
      // here and fails the test, instead of passing as an empty day.
      const body = document.getElementById(h.getAttribute('data-accordion')!)!;
      return [h.id, h.textContent ?? '', Array.from(body.querySelectorAll('.evento__titulo')).map((t) => t.textContent ?? '')];
    }),
  );
}

async function openGroups(page: Page): Promise<string[]> {
  // Returns body ids such as `accordion-3`, which share their number with the header
  // `enlace_acordeon_3`. An empty array means that every day is closed.
  return page.locator('.accordion-content.is-open').evaluateAll((bodies) => bodies.map((b) => b.id));
}

/** Waits until the anchor's top sits just below the sticky header (the list may be loading again meanwhile). */
async function anchorAtTop(page: Page, id: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the id is handed over as an
  // argument.
  await page.waitForFunction(
    (anchor) => {
      // Looked up again on each check, so an entry replaced by a reload is found in its new place.
      // Until both elements exist the result is false and the wait goes on.
      const entry = document.getElementById(anchor);
      const header = document.querySelector('.header');
      // The tolerance absorbs fractions of a pixel: with a header 80 high, an entry at 78.5 passes
      // and one at 78 does not.
      return !!entry && !!header && Math.abs(entry.getBoundingClientRect().top - header.getBoundingClientRect().height) < 2;
    },
    id,
    { timeout: 10000 },
  );
}

/** Waits until the page has scrolled down and then kept still for a few frames: the scroll to an activity is over. */
async function scrollEnded(page: Page): Promise<void> {
  // The predicate returns a promise, which is awaited. An answer of false starts a new round,
  // until one round gives true or ten seconds have passed.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((answer) => {
        // The reference position for this round. If it is 400 and still 400 on the fifth frame,
        // the answer is true; if a frame finds 420, the round ends with false and the next starts
        // from the new position. Five still frames at 0 also give false, because the scroll has
        // not begun.
        const from = window.scrollY;
        let frames = 0;
        const next = () => (window.scrollY !== from ? answer(false) : ++frames === 5 ? answer(from > 0) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Picks the favourite marks out of the activity records, leaving out other records the page may
 * send. `sent` keeps growing while the page works, so a caller expecting a new record has to poll
 * this function.
 */
function activityLog(sent: SentRequest[]): Record<string, string>[] {
  return sent
    .filter((r) => r.operation === 'registraActividad')
    .map(fieldsOf)
    .filter((f) => f['evento'].startsWith('favorito'));
}

/**
 * Declared outside both suites because both open their pages through it.
 */
const screens = useScreens();

// Each test names the answer for each operation, either as fixed text or as a function, and then
// checks both sides: what the page shows and what it sent.
describe('agenda against fixture answers', () => {
  // `storage` is spread after `NO_SPLASH`, so a test can override those entries. Without a
  // `usuario_id` in it the page runs as a guest.
  const open = (path: string, fixtures: Record<string, Fixture>, storage: Record<string, string> = {}, prepare?: (page: Page) => unknown) =>
    screens.withFixtures(path, fixtures, { storage: { ...NO_SPLASH, ...storage }, prepare });

  it('lists the activities by day in answer order, filters them and opens one day at a time', async () => {
    const { page, sent, errors } = await open('eventos.html', { ...FILTERS, cargaEventos: eventsAnswer });
    await page.locator('.enlaceAcordion').first().waitFor();
    // The filter lists are requested too, but the list of activities must go out first.
    expect(sent[0].operation).toBe('cargaEventos');
    // Comparing the ordered pairs pins the names, the order and the empty values of the fields.
    // `fieldsOf` is used elsewhere when the order does not matter.
    expect((await waitForRequest(sent, 'cargaEventos')).fields).toEqual([
      ['idExpo', '17'],
      ['idTipoActividad', ''],
      ['tematica', ''],
      ['verFavoritos', '0'],
      ['idUsuarioApp', ''],
    ]);
    // Days are grouped by neighbours in the answer, not by date: activity 20 follows activity 12,
    // so the 18th opens again as group 3. Group ids count positions in the list.
    expect(await groups(page)).toEqual([
      ['enlace_acordeon_1', 'miércoles 18 de mayo', ['Inauguración', 'Turismo sustentable']],
      ['enlace_acordeon_2', 'jueves 19 de mayo', ['Taller de fotografía de viaje']],
      ['enlace_acordeon_3', 'miércoles 18 de mayo', ['Noche de mezcal']],
      ['enlace_acordeon_4', 'viernes 20 de mayo', ['Panel de congresos', ...[1, 2, 3, 4, 5, 6].map((n) => `Conferencia ${n}`)]],
    ]);
    expect(await openGroups(page)).toEqual([]);
    expect(await page.locator('#contenedor_busquedaEventos').isVisible()).toBe(true);
    // Polled because the options come from requests of their own, which may be answered after the
    // list is already shown.
    await expect
      .poll(() =>
        page
          .locator('#campo_tematica option')
          .evaluateAll((o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent, x.className])),
      )
      .toEqual([
        ['', 'Selecciona', 'select-title'],
        ['Cultura & patrimonio', 'Cultura & patrimonio', ''],
        ['Gastronomía', 'Gastronomía', ''],
      ]);
    await expect
      .poll(() =>
        page.locator('#campo_tipoActividad option').evaluateAll((o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent])),
      )
      .toEqual([
        ['', 'Selecciona'],
        ['1', 'Conferencia'],
        ['2', 'Taller'],
      ]);

    await page.locator('#enlace_acordeon_1').click();
    expect(await openGroups(page)).toEqual(['accordion-1']);
    // `nth` counts from zero, so this is activity 2, the second entry of the first day.
    const entry = page.locator('#accordion-1 .evento').nth(1);
    expect(await entry.locator('.evento__hora em').textContent()).toBe('11:30');
    // The order is fixed: presenter, cost, type, venue. Activity 2 has all four; activity 20 below
    // has no presenter or cost and shows two lines.
    expect(await entry.locator('.evento__linea').allTextContents()).toEqual([
      'Dra. Gabriela Leal',
      'Sin costo',
      'Conferencia',
      'Auditorio Principal',
    ]);
    expect(await entry.locator('a.evento__detalle').getAttribute('href')).toBe('evento.html?id=2');
    await captura(page, 'eventos');
    await page.locator('#enlace_acordeon_3').click();
    // A list of exactly one id also proves that opening group 3 closed group 1. The second click
    // on the same header then closes it, leaving none open.
    await expect.poll(() => openGroups(page)).toEqual(['accordion-3']);
    // A venue left empty still has its line.
    expect(await page.locator('#accordion-3 .evento__linea').allTextContents()).toEqual(['Degustación', '']);
    await page.locator('#enlace_acordeon_3').click();
    await expect.poll(() => openGroups(page)).toEqual([]);

    await page.locator('#campo_tipoActividad').selectOption('2');
    await page.locator('#campo_tematica').selectOption('Cultura & patrimonio');
    await page.locator('#boton_eventos_buscaEventos').click();
    // The second request must hold both choices. If choosing the type had already sent a request,
    // that one would be the second and its `tematica` would still be empty.
    expect((await waitForRequest(sent, 'cargaEventos', 2)).fields).toEqual([
      ['idExpo', '17'],
      ['idTipoActividad', '2'],
      ['tematica', 'Cultura & patrimonio'],
      ['verFavoritos', '0'],
      ['idUsuarioApp', ''],
    ]);
    // Group numbers start again from 1 with each load, so the 19th, group 2 before, is now group
    // 1.
    await expect.poll(() => groups(page)).toEqual([['enlace_acordeon_1', 'jueves 19 de mayo', ['Taller de fotografía de viaje']]]);
    expect(errors).toEqual([]);
  });

  it('asks for a session before showing favourites, and reloads on every change of the switch with one', async () => {
    const guest = await open('eventos.html', { ...FILTERS, cargaEventos: eventsAnswer });
    await guest.page.locator('.enlaceAcordion').first().waitFor();
    // `click` and not `check`: Playwright's `check` fails when the box does not end up checked,
    // and here the page is expected to switch it back off.
    await guest.page.locator('#campo_eventos_verFavoritos').click();
    expect(await closeDialog(guest.page)).toBe('Favor de iniciar sesión para visualizar tus actividades favoritas.');
    expect(await guest.page.locator('#campo_eventos_verFavoritos').isChecked()).toBe(false);
    // The first load remains the single one: the refused switch must not have sent a request.
    expect(guest.sent.filter((r) => r.operation === 'cargaEventos')).toHaveLength(1);
    expect(guest.errors).toEqual([]);

    const visitor = await open('eventos.html', { ...FILTERS, cargaEventos: eventsAnswer }, { usuario_id: 'u-77' });
    await visitor.page.locator('.enlaceAcordion').first().waitFor();
    await visitor.page.locator('#campo_eventos_verFavoritos').check();
    // The switch reloads by itself, without the search button. The count includes the first load,
    // so this is request 2 and switching back gives request 3.
    expect(fieldsOf(await waitForRequest(visitor.sent, 'cargaEventos', 2))).toMatchObject({ verFavoritos: '1', idUsuarioApp: 'u-77' });
    await expect
      .poll(() => groups(visitor.page))
      .toEqual([
        ['enlace_acordeon_1', 'miércoles 18 de mayo', ['Turismo sustentable']],
        ['enlace_acordeon_2', 'jueves 19 de mayo', ['Taller de fotografía de viaje']],
      ]);
    await visitor.page.locator('#campo_eventos_verFavoritos').uncheck();
    expect(fieldsOf(await waitForRequest(visitor.sent, 'cargaEventos', 3))).toMatchObject({ verFavoritos: '0', idUsuarioApp: 'u-77' });
    expect(visitor.errors).toEqual([]);
  });

  it('opens the day of the activity it came back to and scrolls to it, after every load', async () => {
    const { page, sent, errors } = await open('eventos.html?idEvento=30', { ...FILTERS, cargaEventos: eventsAnswer });
    // Activity 30 is in the fourth group of the unfiltered answer.
    await expect.poll(() => openGroups(page)).toEqual(['accordion-4']);
    await anchorAtTop(page, 'enlace_evento_30');
    await captura(page, 'eventos-regreso');
    // Undoes the result of the first load by opening another day and returning to the top. Without
    // this, the checks after the second load could pass on what the first one left behind.
    await page.locator('#enlace_acordeon_1').click();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#boton_eventos_buscaEventos').click();
    await waitForRequest(sent, 'cargaEventos', 2);
    await anchorAtTop(page, 'enlace_evento_30');
    expect(await openGroups(page)).toEqual(['accordion-4']);
    expect(errors).toEqual([]);
  });

  // The two cases differ in kind: 999 is a usable identifier without an entry, while `%20` decodes
  // to a single space.
  it.each([
    ['an activity that is not listed', 'eventos.html?idEvento=999'],
    ['a blank identifier', 'eventos.html?idEvento=%20'],
  ])('leaves every day closed for %s', async (_name, path) => {
    const { page } = await open(path, { ...FILTERS, cargaEventos: eventsAnswer });
    await page.locator('.enlaceAcordion').first().waitFor();
    // Something that must not happen cannot be polled for, so the page gets a fixed moment in
    // which an unwanted opening or scroll would show.
    await page.waitForTimeout(300);
    expect(await openGroups(page)).toEqual([]);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  // The three cases end in different texts: a broken request gives the general failure message, an
  // answer holding plain text shows that text with its entity decoded, and an empty result leaves
  // the list blank.
  it.each([
    ['a failed request', 'fail' as Fixture, LOAD_FAILURE],
    ['an answer that is no result document', '\n<resultado>Agenda en preparaci&oacute;n</resultado>', 'Agenda en preparación'],
    ['a result without activities', '<resultado></resultado>', ''],
  ])('shows %s in the list', async (_name, fixture, text) => {
    const { page } = await open('eventos.html', { ...FILTERS, cargaEventos: fixture });
    // Waits for the busy mark to be gone before reading. In the empty case the text alone could
    // not tell a finished load from one still running.
    await expect.poll(() => page.locator('#contenedor_eventos').getAttribute('aria-busy')).toBeNull();
    expect(await page.locator('#contenedor_eventos').innerText()).toBe(text);
  });

  it('shows an activity, marks it, saves its notes, sends a question and its survey', async () => {
    // These three are read by the fixture functions at each request, so assigning a new value
    // changes the next answer without opening the page again.
    let favourite = 'ok';
    let notes = 'ok';
    let question = 'ok';
    const { page, sent, errors } = await open(
      'evento.html?id=12',
      {
        cargaEvento: activityAnswer(true),
        actualizaEventoFavorito: () => favourite,
        guardaNotasEvento: () => notes,
        guardaPregunta: () => question,
        guardaEncuesta: 'ok - 0007',
      },
      { usuario_id: 'u-77' },
      (tab) => servePictures(tab, { width: 390, height: 200 }),
    );
    await page.locator('#contenedor_evento h1').waitFor();
    expect(fieldsOf(await waitForRequest(sent, 'cargaEvento'))).toEqual({ id: '12', idUsuarioApp: 'u-77' });
    // The link back carries the id, which is what makes the list reopen the right day and scroll
    // to this activity.
    expect(await page.locator('#enlace_regresar').getAttribute('href')).toBe('eventos.html?idEvento=12');
    expect(await page.locator('#contenedor_evento h1').textContent()).toBe('Taller de fotografía de viaje');
    expect(await page.locator('.evento-detalle__linea').allTextContents()).toEqual([
      'Sede: Sala Monterrey',
      'Presentador: Colectivo Lente Nómada',
      'Inicia: 19 de mayo 10:00 hrs',
      'Finaliza: 19 de mayo 13:00 hrs',
      'Tipo de Evento: Taller',
      'Costo: $200.00 MXN',
      'Temática: Cultura',
    ]);
    // The answer holds a bare file name; the page builds the path from the expo (17), the activity
    // (12) and that name.
    expect(await page.locator('.evento-detalle__imagen').getAttribute('src')).toBe(
      `${screens.appUrl}/recursos/expo/17/eventos/12/fotografia.svg`,
    );
    expect(await page.locator('.evento-detalle__descripcion strong').textContent()).toBe('cámara');
    expect(await page.locator('#notasEvento').inputValue()).toBe('Llevar el cargador');
    await captura(page, 'evento');

    const star = page.locator('.cambiaEventoFavorito');
    // Reads the state and the colour together, so a star whose attribute changes without its
    // colour, or the other way round, fails. The browser reports the inline colour in `rgb()`
    // form.
    const colour = () => star.evaluate((s) => [s.getAttribute('data-status'), (s as HTMLElement).style.color]);
    expect(await colour()).toEqual(['0', 'rgb(137, 137, 137)']);
    await star.click();
    // `estatus` is the state before the click, not the one wanted: '0' when marking and '1' when
    // removing the mark.
    expect((await waitForRequest(sent, 'actualizaEventoFavorito')).fields).toEqual([
      ['id', '12'],
      ['idUsuarioApp', 'u-77'],
      ['estatus', '0'],
    ]);
    await expect.poll(colour).toEqual(['1', 'rgb(252, 192, 16)']);
    await expect
      .poll(() => activityLog(sent))
      .toEqual([{ idExpo: '17', idExpositor: '', idEvento: '12', evento: 'favorito | idEvento 12' }]);
    // An answer other than 'ok' is shown to the user as it stands, and the star must keep its old
    // state. The next click therefore sends '1' again.
    favourite = 'No pudimos quitar la marca';
    await star.click();
    expect(fieldsOf(await waitForRequest(sent, 'actualizaEventoFavorito', 2))['estatus']).toBe('1');
    expect(await closeDialog(page)).toBe('No pudimos quitar la marca');
    expect(await colour()).toEqual(['1', 'rgb(252, 192, 16)']);
    favourite = 'ok';
    await star.click();
    await expect.poll(colour).toEqual(['0', 'rgb(137, 137, 137)']);
    // Neither the refused removal nor the successful one adds a record; marking is what gets
    // logged.
    expect(activityLog(sent)).toHaveLength(1);

    await page.locator('#notasEvento').fill('Llevar el cargador\ny el tripié');
    await page.locator('#boton_guardaNotasEvento').click();
    // The user goes under `idUsuario` here, not `idUsuarioApp` as in the other operations. The
    // line break in the notes must arrive unchanged.
    expect((await waitForRequest(sent, 'guardaNotasEvento')).fields).toEqual([
      ['id', '12'],
      ['idUsuario', 'u-77'],
      ['notas', 'Llevar el cargador\ny el tripié'],
    ]);
    expect(await closeDialog(page)).toBe('Tus notas se han guardado correctamente.');
    notes = 'fail';
    await page.locator('#boton_guardaNotasEvento').click();
    expect(await closeDialog(page)).toBe(LOAD_FAILURE);
    // Must equal the number of 'fail' answers this test causes, because the browser reports each
    // broken connection as an error. Adding another failure step means raising it, or the last
    // check fails.
    const brokenConnections = 1;

    await page.locator('#campo_evento_pregunta').fill('¿Qué lente recomiendan?');
    await page.locator('#boton_evento_enviarPregunta').click();
    expect((await waitForRequest(sent, 'guardaPregunta')).fields).toEqual([
      ['idEvento', '12'],
      ['pregunta', '¿Qué lente recomiendan?'],
    ]);
    const questionBox = page.locator('#contenedor_evento_mensajePregunta');
    await expect.poll(() => questionBox.innerText()).toBe('Tu pregunta ha sido enviada');
    expect(await questionBox.getAttribute('class')).toContain('bg-green-light');
    await waitForScrollAbove(page, '#contenedor_evento_mensajePregunta');
    question = 'Escribe tu pregunta antes de enviarla.';
    await page.locator('#campo_evento_pregunta').fill('');
    await page.locator('#boton_evento_enviarPregunta').click();
    await expect.poll(() => questionBox.innerText()).toBe('Escribe tu pregunta antes de enviarla.');
    expect(await questionBox.getAttribute('class')).toContain('bg-red-light');
    // Both outcomes use the same box, so the colour of the earlier success has to be removed and
    // not just covered by the new one.
    expect(await questionBox.getAttribute('class')).not.toContain('bg-green-light');
    await waitForScrollAbove(page, '#contenedor_evento_mensajePregunta');

    // The activity's own survey, without the ticket pre-load.
    expect(await page.locator('#contenedor_encuesta_encuesta h2').textContent()).toBe('Evaluación del taller');
    expect(await page.locator('#boton_encuesta_precargar, #campo_encuesta_codigoBoletaris').count()).toBe(0);
    await page.locator('#pregunta_1 button[aria-label="5 estrellas"]').click();
    await page.locator('.campo_encuesta_pregunta2[value="Tal vez"]').check();
    // Ticked in the reverse of their order in the survey. The request below still expects
    // `Nocturna_*_Video`, so answers follow the order of the options and not that of the clicks.
    await page.locator('.campo_encuesta_pregunta3[value="Video"]').check();
    await page.locator('.campo_encuesta_pregunta3[value="Nocturna"]').check();
    await page.locator('#campo_encuesta_pregunta4').fill('Muy práctico');
    await page.locator('#boton_encuesta_enviar').click();
    // Eleven answers are sent whatever the length of the survey: four filled in here, then
    // `respuesta5` to `respuesta11` blank.
    expect((await waitForRequest(sent, 'guardaEncuesta')).fields).toEqual([
      ['idEncuesta', '36'],
      ['respuesta1', '5'],
      ['respuesta2', 'Tal vez'],
      ['respuesta3', 'Nocturna_*_Video'],
      ['respuesta4', 'Muy práctico'],
      ...[5, 6, 7, 8, 9, 10, 11].map((k) => [`respuesta${k}`, '']),
    ]);
    // The number is the part of 'ok - 0007' after the dash and stays text, since turning it into a
    // number would lose the zeros. The survey's own success message follows it.
    await expect
      .poll(() => page.locator('#contenedor_mensaje').innerHTML())
      .toBe('Tus respuestas han sido recibidas<br>Tu número es<br><strong>0007</strong><br><p>¡Gracias!</p>');
    await captura(page, 'evento-encuesta');
    // The one broken connection above is the browser's own report; the app adds nothing.
    expect(errors).toEqual(Array(brokenConnections).fill('Failed to load resource: net::ERR_CONNECTION_FAILED'));
  });

  it('shows a plain activity without questions or survey, and the load failure message when the request fails', async () => {
    // Leaves out most elements. An empty `sede` still gives the line 'Sede: ', while presenter,
    // dates, type, cost and theme, which are absent, give none.
    const plain =
      '<resultado><evento><id>3</id><nombre>Redes sociales</nombre><sede></sede><habilitarPreguntas>0</habilitarPreguntas></evento></resultado>';
    const shown = await open('evento.html?id=3', { cargaEvento: plain });
    await shown.page.locator('#contenedor_evento h1').waitFor();
    expect(await shown.page.locator('.evento-detalle__linea').allTextContents()).toEqual(['Sede: ']);
    expect(
      await shown.page
        .locator('#contenedor_evento img, #boton_evento_enviarPregunta, #contenedor_encuesta_encuesta, .calificacion')
        .count(),
    ).toBe(0);
    // No favourite element in the answer counts as not marked, just like the empty one in
    // `activityAnswer`.
    expect(await shown.page.locator('.cambiaEventoFavorito').getAttribute('data-status')).toBe('0');
    expect(await shown.page.locator('#notasEvento').inputValue()).toBe('');
    expect(shown.errors).toEqual([]);

    const failed = await open('evento.html?id=3', { cargaEvento: 'fail' });
    await expect.poll(() => failed.page.locator('#contenedor_evento').innerText()).toBe(LOAD_FAILURE);
    // The notes button stays on the page even though the activity could not be loaded.
    expect(await failed.page.locator('#boton_guardaNotasEvento').isVisible()).toBe(true);
  });
});

describe('agenda against the reference backend', () => {
  // Filled in before the tests run and read when `open` is called, so `open` works inside tests
  // but not while the suite is being declared.
  let token: string;
  beforeAll(async () => {
    // One session serves all three tests, and what they save stays with it. The last test marks
    // activity 13, while the first expects an exact list of favourites without it, so the order of
    // the tests matters.
    token = await demoSession(await screens.backend());
  });

  const open = (path: string) => screens.withBackend(path, { storage: { ...NO_SPLASH, usuario_id: token } });

  it('filters the agenda, shows the favourites and opens an activity from the list', async () => {
    const { page, errors } = await open('eventos.html');
    await page.locator('.enlaceAcordion').first().waitFor();
    expect((await groups(page)).map(([, day]) => day)).toEqual(['miércoles 18 de mayo', 'jueves 19 de mayo', 'viernes 20 de mayo']);
    // The placeholder counts as one option, so more than one means the types from the backend have
    // arrived.
    await expect.poll(() => page.locator('#campo_tipoActividad option').count()).toBeGreaterThan(1);
    await page.locator('#campo_tipoActividad').selectOption({ label: 'Taller' });
    await page.locator('#boton_eventos_buscaEventos').click();
    await expect.poll(async () => (await groups(page)).flatMap(([, , titles]) => titles)).toContain('Taller de fotografía de viaje');
    // The type line is recognised by its icon, because its position changes when an activity has
    // no presenter or cost. The set folds repeats together, and an empty list would fail the
    // comparison too.
    const types = await page.locator('.evento__linea:has(use[href="#i-book"])').allTextContents();
    expect(new Set(types)).toEqual(new Set(['Taller']));

    // Clears the type first, or the favourites would be limited to workshops. The switch then
    // reloads the list with both changes, so the search button is not needed.
    await page.locator('#campo_tipoActividad').selectOption('');
    await page.locator('#campo_eventos_verFavoritos').check();
    await expect
      .poll(async () => (await groups(page)).flatMap(([, , titles]) => titles))
      .toEqual(['El futuro del turismo sustentable en el noreste', 'Taller de fotografía de viaje', 'Vinos mexicanos: mitos y verdades']);
    // The days are closed after a load, and Playwright clicks only what is visible, so the day has
    // to be opened before its link can be used.
    await page.locator('#enlace_acordeon_2').click();
    await page.locator('a[href="evento.html?id=12"]').click();
    await page.waitForURL(/evento\.html\?id=12$/, ARRIVED);
    await page.locator('#contenedor_evento h1').waitFor();
    expect(await page.locator('#contenedor_evento h1').textContent()).toBe('Taller de fotografía de viaje');
    expect(errors).toEqual([]);
  });

  it('opens the list at the day of the activity it came back to, scrolled to the activity', async () => {
    // A fresh visit, so that the header picture is still loading while the list scrolls.
    const { page, errors } = await open('eventos.html?idEvento=14');
    await expect.poll(() => openGroups(page)).toEqual(['accordion-2']);
    // Waits for the movement to end before checking the place. A check made during the scroll
    // could succeed just as the entry passes the right point, even if the page then stopped
    // somewhere else.
    await scrollEnded(page);
    await anchorAtTop(page, 'enlace_evento_14');
    expect(errors).toEqual([]);
  });

  it('marks an activity, saves notes, sends a question and answers its survey, and the marks stay', async () => {
    const { page, errors } = await open('evento.html?id=13');
    await page.locator('#contenedor_evento h1').waitFor();
    const star = page.locator('.cambiaEventoFavorito');
    // Relies on activity 13 being unmarked for this session. Running the test again with the same
    // session would find '1' from the previous run.
    expect(await star.getAttribute('data-status')).toBe('0');
    await star.click();
    await expect.poll(() => star.getAttribute('data-status')).toBe('1');
    await page.locator('#notasEvento').fill('Preguntar por casos en Monterrey');
    await page.locator('#boton_guardaNotasEvento').click();
    expect(await closeDialog(page)).toBe('Tus notas se han guardado correctamente.');
    await page.locator('#campo_evento_pregunta').fill('¿Qué presupuesto mínimo recomiendan?');
    await page.locator('#boton_evento_enviarPregunta').click();
    await expect.poll(() => page.locator('#contenedor_evento_mensajePregunta').innerText()).toBe('Tu pregunta ha sido enviada');

    await page.reload();
    await page.locator('#contenedor_evento h1').waitFor();
    // The locator is resolved at each use, so it finds the star of the reloaded page. Its state
    // now comes from the backend, not from the earlier click.
    expect(await star.getAttribute('data-status')).toBe('1');
    expect(await page.locator('#notasEvento').inputValue()).toBe('Preguntar por casos en Monterrey');
    // Read from the backend's own record of requests. The text is matched exactly, so marks on
    // other activities do not count, and the single '13' shows that the mark was logged once.
    const recorded = await receivedRequests(await screens.backend(), 'registraActividad');
    expect(recorded.filter((r) => r.campos['evento'] === 'favorito | idEvento 13').map((r) => r.campos['idEvento'])).toEqual(['13']);

    await page.goto(`${(await screens.backend()).url}/evento.html?id=12`);
    await page.locator('#contenedor_encuesta_encuesta').waitFor();
    await page.locator('#pregunta_1 button[aria-label="4 estrellas"]').click();
    await page.locator('.campo_encuesta_pregunta2[value="Sí"]').check();
    await page.locator('.campo_encuesta_pregunta3[value="Retrato"]').check();
    await page.locator('#campo_encuesta_pregunta4').fill('Excelente taller');
    await page.locator('#boton_encuesta_enviar').click();
    // The backend assigns the number, so any digits are accepted. The pattern is anchored at both
    // ends and so still covers the whole content of the box.
    await expect
      .poll(() => page.locator('#contenedor_mensaje').innerHTML())
      .toMatch(/^Tus respuestas han sido recibidas<br>Tu número es<br><strong>\d+<\/strong><br><p>¡Gracias por ayudarnos a mejorar!<\/p>$/);
    await captura(page, 'evento-real', true);
    expect(errors).toEqual([]);
  });
});
