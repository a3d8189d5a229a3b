// Exhibitor list, exhibitor detail, categories and venue map in Chromium: first against fixture
// answers, then against the reference backend with its demo show.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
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
  resetBackend,
  resultado,
  servePictures,
  useScreens,
  waitForRequest,
  type Fixture,
  type SentRequest,
} from './helpers';
import {
  CATEGORIA,
  DETALLE_EXPOSITOR,
  EXPOSITOR,
  FLYER_EXPOSITOR,
  GALERIA_EXPOSITOR,
  PABELLON,
  PREFIJO_EXPOSITOR,
  PROMOCION_EXPOSITOR,
  SORTEO_EXPOSITOR,
  SUCURSAL,
  VCARD,
  VIDEO,
  type FieldValues,
} from '../shared/records';

/**
 * These texts are compared as whole strings with what closeDialog returns, so a change of one word
 * in the screen's message fails the tests that use them.
 */
const FAVOURITES_SIGNED_OUT = 'Favor de iniciar sesión para visualizar tus expositores favoritas.';
const NOTES_SAVED = 'Tus notas se han guardado correctamente.';
/**
 * Computed colours come back from the browser in the rgb(...) form, so the expected values are
 * written that way; a hex value would not match even for the same colour.
 */
const GOLD = 'rgb(252, 192, 16)';
const GREY = 'rgb(137, 137, 137)';
/**
 * The labels starting with "nota" and "facebook" have a no-break space after the bar, while
 * "favorito" and "visitado" have a plain one. The escape keeps visible a difference that would be
 * lost if the character were typed.
 */
const NBSP = '\u00a0';

// ---------------------------------------------------------------------------------------------
// Fixture answers

function exhibitor(id: number, extra: FieldValues<typeof EXPOSITOR, string> = {}, prefix = ''): string {
  // Defaults follow from the id, so an expected row can be worked out by hand: id 3 stands at
  // A-03, id 120 at A-120. Odd ids get a logo and even ids none, which gives every mixed list both
  // kinds of row. The extra fields are spread last and therefore win over the defaults.
  return fixtureRecord(
    EXPOSITOR,
    {
      id: String(id),
      nombre: `Expositor ${id}`,
      resumen: `Resumen del expositor ${id}`,
      numeroStand: `A-${String(id).padStart(2, '0')}`,
      pabellon: 'Nuevo León',
      imagen: id % 2 ? 'logo.svg' : '',
      usuarioApp_esFavorito: '0',
      usuarioApp_visitado: '0',
      ...extra,
    },
    { prefix },
  );
}

/**
 * The records keep the order of the arguments, so list(3, 1, 2) can show that the screen does not
 * sort by id.
 */
const list = (...ids: number[]) => resultado(...ids.map((id) => exhibitor(id)));
/**
 * Counts from 1, not from 0: range(3) gives 1, 2, 3, so the last number equals the count asked
 * for.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * The ids skip 2 on purpose of the check: the second category has id 3, so a search that sent the
 * position in the select instead of the record's id would give a different value.
 */
const CATEGORY_CHOICES = resultado(
  fixtureRecord(CATEGORIA, { id: '1', nombre: 'Hoteles y resorts' }),
  fixtureRecord(CATEGORIA, { id: '3', nombre: 'Aerolíneas y transporte' }),
);

/**
 * One answer that fills every section the detail view is expected to show. Some values are edge
 * cases: the product list has an empty entry between two commas, twitter and youtube are blank,
 * and the phone number has punctuation. The exhibitor's own id comes first as the plain field id,
 * which the round-trip test relies on when it swaps 42 for 30.
 */
const DETAIL =
  '<resultado>' +
  fixtureRecord(DETALLE_EXPOSITOR, {
    id: '42',
    nombre: 'Hotel Fundidora Monterrey',
    numeroStand: 'A-01',
    pabellon: 'Nuevo León',
    resumen: 'Hotel de negocios junto al Parque Fundidora.',
    imagen: 'logo.svg',
    descripcion: '<p>Con <strong>220 habitaciones</strong> y alberca.</p>',
    imagenStand: 'stand.svg',
    imagenUbicacionStand: 'ubicacion.svg',
    productos: 'Habitaciones,Salones,,Spa',
    domicilio: 'Av. Fundidora 501',
    contacto: 'Mariana Treviño',
    cargo: 'Gerente de ventas',
    correoElectronico: 'ventas@hotel.example',
    telefono: '+52 (81) 8123-4500',
    sitioWeb: 'https://hotel.example',
    vcardHabilitada: '1',
    facebook: 'https://www.facebook.com/hotel.example',
    twitter: '',
    instagram: 'https://www.instagram.com/hotel',
    youtube: '',
    urlParaCompartir: 'https://hotel.example/tornalia',
    usuarioApp_notasUsuario: 'Preguntar por tarifas',
    usuarioApp_esFavorito: '0',
    usuarioApp_visitado: '1',
  }) +
  Array.from({ length: 4 }, (_, i) => fixtureRecord(GALERIA_EXPOSITOR, { galeria_imagen: `g${i + 1}.svg` })).join('') +
  fixtureRecord(FLYER_EXPOSITOR, { flyer_imagen: 'f1.svg' }) +
  fixtureRecord(PROMOCION_EXPOSITOR, {
    promocion_id: '3',
    promocion_nombre: 'Noche gratis',
    promocion_imagen: 'p.svg',
    promocion_fechaInicio: '2022-05-05 09:30:00',
    promocion_fechaFin: '2022-05-07 18:00:00',
  }) +
  fixtureRecord(SORTEO_EXPOSITOR, {
    sorteo_id: '8',
    sorteo_idExpositor: '42',
    sorteo_nombre: 'Fin de semana',
    sorteo_fecha: '2022-05-18 18:00:00',
    sorteo_premio: 'Dos noches',
    sorteo_imagen: 's.svg',
  }) +
  fixtureRecord(SUCURSAL, {
    sucursal_id: '1',
    sucursal_nombre: 'Aeropuerto',
    sucursal_domicilio: 'Carretera km 24',
    sucursal_telefono: '81 8123 4600',
    sucursal_horario: '24 horas',
    sucursal_imagenMapa: 'mapa.svg',
  }) +
  fixtureRecord(VIDEO, { video_id: '1', video_idExpositor: '42', video_codigo: 'aqz-KE-bpKQ' }) +
  fixtureRecord(VCARD, {
    vCard_id: '77',
    vCard_idExpo: '17',
    vCard_idExpositor: '42',
    vCard_nombre: 'Mariana Treviño',
    vCard_cargo: 'Gerente',
    vCard_telefono: '+52 81 8123 4501',
    vCard_correoElectronico: 'mariana@hotel.example',
    vCard_sitioWeb: 'https://hotel.example',
    vCard_facebook: '',
    vCard_twitter: '',
    vCard_imagen: 'v.svg',
  }) +
  '</resultado>';

/**
 * The prefix goes on the field names of the inner records, so an exhibitor's id and nombre stay
 * distinct from the id and nombre of the section that contains it.
 */
const nested = (ids: number[]) => ids.map((id) => exhibitor(id, {}, PREFIJO_EXPOSITOR)).join('');
/**
 * Every category built here has id 1, whatever its name. Sections that come out separate must
 * therefore have been told apart by something other than the id.
 */
const categoria = (nombre: string, ...ids: number[]) => fixtureRecord(CATEGORIA, { id: '1', nombre }, { inner: nested(ids) });
/**
 * Unlike a category, a pavilion record gets no id, just a name. Called without ids it has no
 * exhibitors inside, which is the empty-section case.
 */
const pabellon = (nombre: string, ...ids: number[]) => fixtureRecord(PABELLON, { nombre }, { inner: nested(ids) });

// ---------------------------------------------------------------------------------------------
// Helpers

const screens = useScreens();

/**
 * A mark shows its state in three places that have to agree: the data attribute, the pressed state
 * for assistive technology and the colour of the icon drawn by ::before. A set mark reads as '1',
 * 'true', GOLD and a cleared one as '0', 'false', GREY.
 */
async function markState(control: Locator): Promise<[string | null, string | null, string]> {
  // All three values are read in a single call inside the page, so they belong to the same moment;
  // separate calls could straddle an update and mix old and new state.
  return control.evaluate((el) => [
    el.getAttribute('data-status'),
    el.getAttribute('aria-pressed'),
    getComputedStyle(el, '::before').color,
  ]);
}

/**
 * This does not wait for options to exist: a select that is still empty gives an empty array.
 * Callers that expect choices have to poll it.
 */
async function optionTexts(page: Page): Promise<string[]> {
  return page.locator('#campo_idCategoria option').allInnerTexts();
}

/** The activity labels sent so far. */
function labels(sent: SentRequest[]): string[] {
  // The result also holds the label recorded for opening the screen itself, such as
  // "expositor.html?id=42&origen=categorias.html". Callers therefore look for a label or filter by
  // its beginning instead of comparing the whole array.
  return sent.filter((r) => r.operation === 'registraActividad').map((r) => fieldsOf(r).evento);
}

/** The element's distance from the top of the view, in whole pixels. */
function topOf(page: Page, selector: string): Promise<number> {
  // Rounding lets callers compare with an exact number although layout positions can be
  // fractional: 319.6 counts as 320.
  return page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().top));
}

// ---------------------------------------------------------------------------------------------

describe('with fixture answers', () => {
  // Every fixture screen gets its pictures from the same 400 by 300 source. The width matters
  // later, where a natural width of 400 shows that a picture really loaded. Without a storage
  // argument the screen opens signed out.
  const open = (path: string, fixtures: Record<string, Fixture>, storage: Record<string, string> = {}) =>
    screens.withFixtures(path, fixtures, { storage, prepare: (page) => servePictures(page, { width: 400, height: 300 }) });

  describe('exhibitor list', () => {
    it('lists in answer order, fills the category choices and searches with a category and keywords', async () => {
      const { page, sent, errors } = await open('expositores.html', {
        cargaCategorias: CATEGORY_CHOICES,
        // The answer depends on the category sent: 3 gives exhibitors 9 and 4, anything else gives
        // 3, 1 and 2. The two sets share no id, so the rows on screen tell which request they
        // answer.
        cargaExpositores: (f) => (f.idCategoria === '3' ? list(9, 4) : list(3, 1, 2)),
      });
      const rows = page.locator('#contenedor_expositores .thumb-layout.thumb-layout-page > .fila-expositor');
      await expect.poll(() => rows.count()).toBe(3);
      // Fields are compared as ordered pairs, so their order counts, and so do the blank ones: a
      // first load without filters or session still sends the category, keywords and user fields
      // as empty strings.
      expect((await waitForRequest(sent, 'cargaExpositores')).fields).toEqual([
        ['idExpo', '17'],
        ['idCategoria', ''],
        ['palabrasClave', ''],
        ['verFavoritos', '0'],
        ['idUsuarioApp', ''],
      ]);
      expect((await waitForRequest(sent, 'cargaCategorias')).fields).toEqual([['idExpo', '17']]);
      await expect.poll(() => optionTexts(page)).toEqual(['Selecciona', 'Hoteles y resorts', 'Aerolíneas y transporte']);
      expect(await page.locator('#contenedor_busquedaExpositores').isVisible()).toBe(true);
      // The busy attribute has to be gone, not set to "false", once the rows are in place.
      expect(await page.locator('#contenedor_expositores').getAttribute('aria-busy')).toBeNull();
      // The detail link carries the exhibitor's id as its own element id, which makes the row
      // order readable from the links.
      expect(await page.locator('a.fila-expositor__detalle').evaluateAll((links) => links.map((a) => a.id))).toEqual(['3', '1', '2']);
      expect(await rows.nth(0).locator('.fila-expositor__texto').innerText()).toBe(
        'Expositor 3\nStand A-03\nPabellón Nuevo León\nResumen del expositor 3\nVer detalle',
      );
      // Three rules for three rows: the last row has one after it too.
      expect(await page.locator('#contenedor_expositores .thumb-layout > hr').count()).toBe(3);
      // The rows' pictures are put in right after the first frame with the rows.
      await expect.poll(() => rows.nth(0).locator('img').count()).toBe(1);
      // The third row is exhibitor 2, whose even id means no logo, so no image element may be
      // created for it.
      expect(await rows.nth(2).locator('img').count()).toBe(0);

      // Choosing and typing alone send nothing; the button searches with both.
      await page.selectOption('#campo_idCategoria', { label: 'Aerolíneas y transporte' });
      await page.fill('#campo_palabraClave', 'vuelos baratos');
      // Proving that nothing was sent needs some time to pass; checking at once would succeed even
      // if a request were about to leave.
      await page.waitForTimeout(200);
      expect(sent.filter((r) => r.operation === 'cargaExpositores')).toHaveLength(1);
      await page.click('#boton_expositores_buscarExpositores');
      // The last argument asks for the second request of this kind, because the opening load was
      // the first.
      const search = await waitForRequest(sent, 'cargaExpositores', 2);
      expect(search.fields).toEqual([
        ['idExpo', '17'],
        ['idCategoria', '3'],
        ['palabrasClave', 'vuelos baratos'],
        ['verFavoritos', '0'],
        ['idUsuarioApp', ''],
      ]);
      // The old rows stay countable until the new answer is shown, so the ids are polled until
      // they become 9 and 4.
      await expect.poll(() => page.locator('a.fila-expositor__detalle').evaluateAll((links) => links.map((a) => a.id))).toEqual(['9', '4']);
      await captura(page, 'expositores');
      // Checked at the end so that it covers every step above, not just the opening.
      expect(errors).toEqual([]);
    });

    it('asks for a session before showing favourites, and reloads with the filters once signed in', async () => {
      const fixtures = { cargaCategorias: CATEGORY_CHOICES, cargaExpositores: list(1, 2) };
      // No storage is passed, so there is no usuario_id and the screen counts as signed out.
      const out = await open('expositores.html', fixtures);
      await out.page.locator('.fila-expositor').first().waitFor();
      await out.page.click('#campo_expositores_verFavoritos');
      expect(await closeDialog(out.page)).toBe(FAVOURITES_SIGNED_OUT);
      // The click ticked the box, so the screen has to untick it again after refusing; otherwise
      // the box would claim a filter that the list does not apply.
      expect(await out.page.isChecked('#campo_expositores_verFavoritos')).toBe(false);
      // The one request is the opening load: the refusal must happen before anything is asked of
      // the server.
      expect(out.sent.filter((r) => r.operation === 'cargaExpositores')).toHaveLength(1);
      expect(out.errors).toEqual([]);

      // A stored usuario_id is what makes the screen signed in; the same value has to come back
      // later as idUsuarioApp.
      const inside = await open('expositores.html', fixtures, { usuario_id: '501' });
      // Three texts are the placeholder plus the two fixture categories.
      await expect.poll(() => optionTexts(inside.page)).toHaveLength(3);
      await inside.page.selectOption('#campo_idCategoria', '1');
      await inside.page.fill('#campo_palabraClave', 'hotel');
      await inside.page.click('#campo_expositores_verFavoritos');
      // Ticking the box searches at once, without the search button, and takes along the category
      // and keywords that were chosen but not yet sent.
      expect((await waitForRequest(inside.sent, 'cargaExpositores', 2)).fields).toEqual([
        ['idExpo', '17'],
        ['idCategoria', '1'],
        ['palabrasClave', 'hotel'],
        ['verFavoritos', '1'],
        ['idUsuarioApp', '501'],
      ]);
      expect(await inside.page.isChecked('#campo_expositores_verFavoritos')).toBe(true);
      await inside.page.click('#campo_expositores_verFavoritos');
      // The third request: opening, ticking, unticking. Clearing the filter has to send '0'
      // explicitly instead of leaving the field out.
      expect(fieldsOf(await waitForRequest(inside.sent, 'cargaExpositores', 3)).verFavoritos).toBe('0');
      expect(await inside.page.locator('dialog').count()).toBe(0);
      expect(inside.errors).toEqual([]);
    });

    it('marks and unmarks from the list, recording only the set, and shows refusals in a dialog', async () => {
      // The fixture below reads this variable at each request, so the test can turn a refusal into
      // an acceptance halfway through. The accent is an HTML entity here and a plain letter in the
      // expected dialog, which shows that the message is decoded before it is displayed.
      let visitedAnswer = 'Debes iniciar sesi&oacute;n para marcar expositores como visitados.';
      const { page, sent, errors } = await open(
        'expositores.html',
        {
          cargaExpositores: list(1, 2),
          actualizaExpositorFavorito: 'ok',
          actualizaExpositorVisitado: () => visitedAnswer,
        },
        { usuario_id: '501' },
      );
      const star = page.locator('#listadoExpositorFavorito2');
      await star.waitFor();
      // The starting state comes from the '0' that the exhibitor helper gives
      // usuarioApp_esFavorito.
      expect(await markState(star)).toEqual(['0', 'false', GREY]);
      await star.click();
      // The estatus field holds the state before the tap, not the one wanted: '0' goes out when
      // marking and '1' when unmarking. Reading it as the new value would turn the expectations
      // below upside down.
      expect((await waitForRequest(sent, 'actualizaExpositorFavorito')).fields).toEqual([
        ['id', '2'],
        ['idUsuarioApp', '501'],
        ['estatus', '0'],
      ]);
      await expect.poll(() => markState(star)).toEqual(['1', 'true', GOLD]);
      // The second activity record is awaited because opening the screen has already recorded one
      // of its own.
      const activity = await waitForRequest(sent, 'registraActividad', 2);
      expect(activity.fields).toEqual([
        ['idExpo', '17'],
        ['idExpositor', '2'],
        ['idEvento', ''],
        ['evento', 'favorito | idExpositor 2'],
      ]);

      await star.click();
      expect(fieldsOf(await waitForRequest(sent, 'actualizaExpositorFavorito', 2)).estatus).toBe('1');
      await expect.poll(() => markState(star)).toEqual(['0', 'false', GREY]);
      // Gives a wrongly sent activity record time to arrive, since the next line claims that
      // unmarking adds none.
      await page.waitForTimeout(300);
      // One label after two taps: the set was recorded, the clearing was not.
      expect(labels(sent).filter((l) => l.startsWith('favorito'))).toHaveLength(1);
      // The tap is consumed: the page did not follow anything.
      expect(page.url()).toBe(`${screens.appUrl}/expositores.html`);

      const pin = page.locator('#listadoExpositorVisitado1');
      await pin.click();
      expect(await closeDialog(page)).toBe('Debes iniciar sesión para marcar expositores como visitados.');
      // A refused mark keeps its old look in all three places, so the control cannot show
      // something the server did not store.
      expect(await markState(pin)).toEqual(['0', 'false', GREY]);
      // The same control is tapped again with an accepting answer, which shows that a refusal does
      // not leave it blocked.
      visitedAnswer = 'ok';
      await pin.click();
      await expect.poll(() => markState(pin)).toEqual(['1', 'true', GOLD]);
      await expect.poll(() => labels(sent)).toContain('visitado | idExpositor 1');
      expect(errors).toEqual([]);
    });

    // Two ways of failing: the request itself fails, or an answer arrives that starts with a space
    // and holds bare text between the tags. In the second case the visitor has to see that text
    // without the tags, not the general failure message.
    it.each([
      ['a failed request', 'fail' as Fixture, LOAD_FAILURE],
      ['an answer that is not a result document', ' <resultado>Servicio en mantenimiento</resultado>', 'Servicio en mantenimiento'],
    ])('shows %s in the list container and keeps the search usable', async (_name, failing, shown) => {
      // Held in a variable so that the first request can fail and the next one succeed on the same
      // open page.
      let answer: Fixture = failing;
      // The cast is for the type checker alone; at run time the value may still be the 'fail'
      // marker.
      const { page, sent } = await open('expositores.html', { cargaExpositores: () => answer as string });
      await expect.poll(() => page.locator('#contenedor_expositores').innerText()).toBe(shown);
      // No category answer is supplied here, and the select then stays without options, not even
      // the placeholder.
      expect(await optionTexts(page)).toEqual([]);
      answer = list(5);
      // A new search has to replace the failure text with rows, without reloading the screen.
      await page.click('#boton_expositores_buscarExpositores');
      await waitForRequest(sent, 'cargaExpositores', 2);
      await page.locator('#contenedor_expositores a[id="5"]').waitFor();
    });

    it('builds and shows 2,000 rows in one replacement', async () => {
      // Without pictures: a thousand routed picture requests would only measure the test's own router.
      const rows = range(2000)
        .map((id) => exhibitor(id, { imagen: '', usuarioApp_esFavorito: String(id % 3) }))
        .join('');
      const { page, errors } = await open('expositores.html', { cargaExpositores: `<resultado>${rows}</resultado>` });
      // The longer limit leaves room for building 2,000 rows on a slow machine; the usual polling
      // limit might end first.
      await expect.poll(() => page.locator('.fila-expositor').count(), { timeout: 15000 }).toBe(2000);
      // An id made of digits cannot be written as #2000 in CSS, hence the attribute selector, here
      // and for the other numeric ids.
      expect(await page.locator('[id="2000"]').textContent()).toBe('Ver detalle');
      // The fixture cycles the favourite field through 1, 2 and 0. Of 2,000 ids, 666 are multiples
      // of 3 and get 0, which leaves 1,334. The count therefore holds only if a value of 2 is
      // shown as a set mark as well.
      expect(await page.locator('.cambiaExpositorFavorito2[data-status="1"]').count()).toBe(1334);
      expect(errors).toEqual([]);
    });

    it('loads every row picture at once, one far down the list included', async () => {
      // With 120 rows the last ones lie far outside the view, where a picture loaded on scrolling
      // would not have been requested yet.
      const { page, errors } = await open('expositores.html', { cargaExpositores: list(...range(120)) });
      // Finds a row by the link inside it, since the id sits on the link and not on the row. Use
      // odd ids here: an even one has no picture and the locator would find nothing.
      const picture = (id: number) => page.locator(`.fila-expositor:has([id="${id}"]) img`);
      // Waits for the element to exist, not to be visible, because an image that has not loaded
      // may still have no size.
      await picture(119).waitFor({ state: 'attached' });
      expect(await picture(119).getAttribute('src')).toMatch(/\/recursos\/expo\/17\/expositores\/119\/logo\.svg$/);
      // Far below the view and never scrolled to, the picture still arrives.
      await expect.poll(() => picture(119).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // Shows that neither the screen nor the test scrolled, so the picture was not loaded by
      // coming into view.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  describe('exhibitor detail', () => {
    it('shows the whole view, marks from the detail, and saves notes with the label after the dialog', async () => {
      // Read by the fixture at each save, so the second save of the test can be refused while the
      // first is accepted.
      let notesAnswer = 'ok';
      const { page, sent, errors } = await open(
        'expositor.html?id=42',
        {
          cargaExpositor: DETAIL,
          actualizaExpositorFavorito: 'ok',
          actualizaExpositorVisitado: 'ok',
          guardaNotasExpositor: () => notesAnswer,
        },
        { usuario_id: '501' },
      );
      await page.locator('#contenedor_expositor h2').waitFor();
      // The detail names the user field idUsuario, as the notes request does, whereas the marks
      // and the list call it idUsuarioApp.
      expect((await waitForRequest(sent, 'cargaExpositor')).fields).toEqual([
        ['id', '42'],
        ['idUsuario', '501'],
      ]);
      // With no origen in the address the back link leads to the list, and it carries the
      // exhibitor's id so the list can find the row again.
      expect(await page.getAttribute('#enlace_regresar', 'href')).toBe('expositores.html?idExpositor=42');
      expect(await page.inputValue('#notasExpositor')).toBe('Preguntar por tarifas');
      // The order of the headings is part of the check, and so is their number: each section with
      // data appears once.
      expect(await page.locator('#contenedor_expositor h3').allInnerTexts()).toEqual([
        'Nuestro stand',
        'Productos',
        'Flyers',
        'Promociones',
        'Sorteos',
        'Sucursales',
        'Videos',
        'Contáctanos',
        'Síguenos',
        'Tarjetas virtuales',
      ]);
      // "Habitaciones,Salones,,Spa" is split at each comma and the empty piece is kept, giving
      // four items and not three.
      expect(await page.locator('.detalle__productos li').allTextContents()).toEqual(['Habitaciones', 'Salones', '', 'Spa']);
      // The link keeps the digits alone: "+52 (81) 8123-4500" loses its plus sign, spaces,
      // brackets and hyphen.
      expect(await page.getAttribute('.detalle__contacto a[href^="tel:"]', 'href')).toBe('tel:528181234500');
      // The stored "2022-05-05 09:30:00" appears as day, month name and time; the year and the
      // seconds are dropped from this part.
      expect(await page.locator('.entrada-lista').first().innerText()).toContain('Inicia: 5 de mayo 09:30 hrs');
      const frame = page.locator('.video iframe');
      expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ');
      const box = await frame.boundingBox();
      // 0.5625 is 9 divided by 16, so a frame 640 wide should be 360 high. The tolerance of 1.5
      // pixels absorbs rounding in the layout.
      expect(Math.abs(box!.height - box!.width * 0.5625)).toBeLessThan(1.5);
      // The lazy promotion picture is loaded by the image helper.
      await expect
        .poll(() => page.locator('.entrada-lista img').first().getAttribute('src'))
        .toContain('/expositores/42/promociones/p.svg');
      // The address shared is the record's urlParaCompartir, not the address of the screen itself.
      expect(await page.getAttribute('#compartir_facebook', 'href')).toBe(
        'https://www.facebook.com/sharer/sharer.php?u=https://hotel.example/tornalia',
      );
      await captura(page, 'expositor');
      await captura(page, 'expositor-completo', true);

      const favourite = page.locator('.cambiaExpositorFavorito');
      const visited = page.locator('.cambiaExpositorVisitado');
      // The fixture starts with visited set and favourite clear, so this one view covers both
      // directions: favourite is marked below and visited is unmarked.
      expect(await markState(visited)).toEqual(['1', 'true', GOLD]);
      await favourite.click();
      expect((await waitForRequest(sent, 'actualizaExpositorFavorito')).fields).toEqual([
        ['id', '42'],
        ['idUsuarioApp', '501'],
        ['estatus', '0'],
      ]);
      await expect.poll(() => markState(favourite)).toEqual(['1', 'true', GOLD]);
      await expect.poll(() => labels(sent)).toContain('favorito | idExpositor 42');
      // The wording stays the same after marking; the state is told by the colour and the
      // attributes alone.
      expect(await favourite.innerText()).toBe('Marcar como favorito');
      await visited.click();
      expect(fieldsOf(await waitForRequest(sent, 'actualizaExpositorVisitado')).estatus).toBe('1');
      await expect.poll(() => markState(visited)).toEqual(['0', 'false', GREY]);

      await page.fill('#notasExpositor', 'Pedir catálogo\ny precios');
      await page.click('#boton_guardaNotasExpositor');
      // The line break typed into the notes has to reach the server as it is.
      expect((await waitForRequest(sent, 'guardaNotasExpositor')).fields).toEqual([
        ['id', '42'],
        ['idUsuario', '501'],
        ['notas', 'Pedir catálogo\ny precios'],
      ]);
      await page.locator('dialog.app-dialog[open]').waitFor();
      // The pause makes the next check meaningful: a label sent together with the save would have
      // shown up by now.
      await page.waitForTimeout(200);
      // The notes label must wait until the dialog is closed. While the dialog is open there may
      // be none, and it is expected right after closeDialog.
      expect(labels(sent).some((l) => l.startsWith('nota'))).toBe(false);
      expect(await closeDialog(page)).toBe(NOTES_SAVED);
      await expect.poll(() => labels(sent)).toContain(`nota |${NBSP}idExpositor 42`);
      notesAnswer = 'Debes iniciar sesi&oacute;n para guardar tus notas.';
      await page.click('#boton_guardaNotasExpositor');
      expect(await closeDialog(page)).toBe('Debes iniciar sesión para guardar tus notas.');
      // A refused save must not cost the visitor the text already typed.
      expect(await page.inputValue('#notasExpositor')).toBe('Pedir catálogo\ny precios');
      expect(errors).toEqual([]);
    });

    it('records the touch labels of contact and social links and opens the share sheet', async () => {
      // Opened without a session and with an origen, which the back link then has to use in place
      // of the list screen.
      const { context, page, sent, errors } = await open('expositor.html?id=42&origen=categorias.html', { cargaExpositor: DETAIL });
      await page.locator('.detalle__social').waitFor();
      expect(await page.getAttribute('#enlace_regresar', 'href')).toBe('categorias.html?idExpositor=42');
      // Listening starts before the click, because a tab that opened first would be missed. The
      // promise is deliberately not awaited here, or the click would never be reached.
      const popup = context.waitForEvent('page');
      await page.click('.detalle__social a[data-evento^="facebook"]');
      // The new tab is closed at once; the test needs the fact that it opened, not its content.
      await (await popup).close();
      await expect.poll(() => labels(sent)).toContain(`facebook |${NBSP}idExpositor 42`);
      // The poll above has already seen a facebook label, so the search finds a record and the
      // non-null mark holds.
      const activity = sent.find((r) => r.operation === 'registraActividad' && fieldsOf(r).evento.startsWith('facebook'))!;
      expect(fieldsOf(activity).idExpositor).toBe('42');
      // The social link opens in its own tab, so the detail has to remain where it was.
      expect(page.url()).toContain('/expositor.html?id=42');

      await page.click('.show-share-bottom');
      expect(await page.locator('#share-sheet').isVisible()).toBe(true);
      await captura(page, 'expositor-compartir');
      expect(await page.getAttribute('#compartir_email', 'href')).toBe('mailto:?&subject=Checa...&body=https://hotel.example/tornalia');
      await page.click('.share-sheet__close');
      // Once the label of the opening is set aside, only the social link is left: opening and
      // closing the share sheet records nothing.
      expect(labels(sent).filter((l) => l !== 'expositor.html?id=42&origen=categorias.html')).toEqual([`facebook |${NBSP}idExpositor 42`]);
      expect(errors).toEqual([]);
    });

    it('shows the stand location alone under "Nuestro stand", whole and unmoved in its zoom box until pinched', async () => {
      // Apart from id and name only the location picture is filled, so any other heading would
      // mean that a section is drawn without data.
      const record = resultado(fixtureRecord(DETALLE_EXPOSITOR, { id: '42', nombre: 'Hotel', imagenUbicacionStand: 'ubicacion.svg' }));
      const { page, errors } = await open('expositor.html?id=42', { cargaExpositor: record });
      const picture = page.locator('.activaZoom img');
      await picture.waitFor();
      expect(await page.locator('#contenedor_expositor h3').allInnerTexts()).toEqual(['Nuestro stand']);
      // The zoom viewer sets its transform once the picture has loaded.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && img.style.transform !== '')).toBe(true);
      // The viewer may still move the picture just after setting its first transform; the
      // measurements wait for it to settle.
      await page.waitForTimeout(300);
      const [box, shown] = [await page.locator('.activaZoom').boundingBox(), await picture.boundingBox()];
      // Compares left, top, width and height one by one. The result is a list of booleans, so a
      // failure shows which of the four is off by 1.5 pixels or more.
      expect(
        [shown!.x, shown!.y, shown!.width, shown!.height].map((v, i) => Math.abs(v - [box!.x, box!.y, box!.width, box!.height][i]) < 1.5),
      ).toEqual([true, true, true, true]);
      expect(errors).toEqual([]);
    });

    it('shows a load failure in the view, with the back link set and no reload', async () => {
      const { page, sent } = await open('expositor.html?id=7', { cargaExpositor: 'fail' });
      await expect.poll(() => page.locator('#contenedor_expositor').innerText()).toBe(LOAD_FAILURE);
      expect(await page.getAttribute('#enlace_regresar', 'href')).toBe('expositores.html?idExpositor=7');
      // A failed load must not write the reload marker, since otherwise the next opening would not
      // count as the first.
      expect(await page.evaluate(() => localStorage.getItem('expositoresCargados'))).toBeNull();
      // A single request shows that the view did not reload itself after the failure.
      expect(sent.filter((r) => r.operation === 'cargaExpositor')).toHaveLength(1);
    });

    it('reloads once on every opening after the first (the reload marker)', async () => {
      const { page, sent, errors } = await open('expositor.html?id=1', { cargaExpositor: DETAIL });
      await page.locator('#contenedor_expositor h2').waitFor();
      // The first opening finds no marker, does not reload and leaves '0' behind, which is what
      // makes later openings reload.
      expect(await page.evaluate(() => localStorage.getItem('expositoresCargados'))).toBe('0');
      // Goes on in the same page, so the stored marker is still there for the second opening.
      await page.goto(`${screens.appUrl}/expositor.html?id=2`);
      // Three requests in total: one for exhibitor 1, then two for exhibitor 2, before and after
      // its reload.
      await waitForRequest(sent, 'cargaExpositor', 3);
      await page.locator('#contenedor_expositor h2').waitFor();
      // Half a second in which a second reload would show up; without it a reload loop could pass
      // unnoticed.
      await page.waitForTimeout(500);
      expect(sent.filter((r) => r.operation === 'cargaExpositor').map((r) => fieldsOf(r).id)).toEqual(['1', '2', '2']);
      expect(await page.evaluate(() => localStorage.getItem('expositoresCargados'))).toBe('0');
      expect(errors).toEqual([]);
    });
  });

  it('goes from a row to its detail and back to the row, 320 px below the top', async () => {
    // The marker starts as '1', so the detail opens without its extra reload and the history of
    // the trip stays simple. The detail fixture has its id changed to 30 to match the row that is
    // tapped.
    const { page, errors } = await open(
      'expositores.html',
      { cargaExpositores: list(...range(40)), cargaExpositor: DETAIL.replace('<id>42</id>', '<id>30</id>') },
      { expositoresCargados: '1' },
    );
    // Row 30 of 40 has rows above and below it, so the page can scroll far enough to put it 320
    // pixels from the top; the last row might not get there.
    const link = page.locator('a[id="30"]');
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await page.waitForURL(/expositor\.html\?id=30$/, ARRIVED);
    await page.locator('#contenedor_expositor h2').waitFor();
    await page.click('#enlace_regresar');
    await page.waitForURL(/expositores\.html\?idExpositor=30$/, ARRIVED);
    await page.locator('a[id="30"]').waitFor();
    // Polled because the scrolling happens after the rows are in place, so the first reading may
    // still be the unscrolled position.
    await expect.poll(() => topOf(page, 'a[id="30"]')).toBe(320);
    expect(errors).toEqual([]);
  });

  describe('categories and venue map', () => {
    it('builds category sections that open and close one at a time, with working marks and detail links', async () => {
      // Four records with three results: the first two "Hoteles" are neighbours and merge, while
      // the last one, cut off by "Aerolíneas", becomes a section of its own.
      const { page, sent, errors } = await open(
        'categorias.html',
        {
          cargaCategorias: `<resultado>${categoria('Hoteles', 1, 2)}${categoria('Hoteles', 3)}${categoria('Aerolíneas')}${categoria('Hoteles', 4)}</resultado>`,
          actualizaExpositorFavorito: 'ok',
        },
        { usuario_id: '501' },
      );
      await page.locator('.enlaceAcordion').first().waitFor();
      // The same operation fills the select of the list screen with idExpo alone; here it also
      // sends the user and cargarExpositores, so that exhibitors come inside the categories.
      expect((await waitForRequest(sent, 'cargaCategorias')).fields).toEqual([
        ['idExpo', '17'],
        ['idUsuarioApp', '501'],
        ['cargarExpositores', '1'],
      ]);
      const headers = page.locator('#contenedor_expositores > a.enlaceAcordion');
      // Sections are numbered by the position of their first record, so merging leaves a gap:
      // record 1 joined section 0, and the next header is 2.
      expect(await headers.evaluateAll((hs) => hs.map((h) => [h.id, h.getAttribute('data-accordion'), h.textContent]))).toEqual([
        ['enlace_acordeon_0', 'accordion-0', 'Hoteles'],
        ['enlace_acordeon_2', 'accordion-2', 'Aerolíneas'],
        ['enlace_acordeon_3', 'accordion-3', 'Hoteles'],
      ]);
      const first = page.locator('#accordion-0');
      expect(await first.isVisible()).toBe(false);
      await page.click('#enlace_acordeon_0');
      await expect.poll(() => first.isVisible()).toBe(true);
      // Exhibitors 1 and 2 come from the first record and 3 from the second, so the count confirms
      // the merge.
      expect(await first.locator('.fila-expositor').count()).toBe(3);
      // One rule for the whole section, unlike the list screen, where each of the three rows had
      // its own.
      expect(await first.locator('.thumb-layout > hr').count()).toBe(1);
      expect(await page.locator('#enlace_acordeon_0 svg').getAttribute('class')).toContain('rotate-180');
      // The link names the screen it came from, which lets the detail lead back here instead of to
      // the list.
      expect(await first.locator('a.fila-expositor__detalle').first().getAttribute('href')).toBe(
        'expositor.html?id=1&origen=categorias.html',
      );
      await captura(page, 'categorias');

      await first.locator('#listadoExpositorFavorito2').click();
      expect((await waitForRequest(sent, 'actualizaExpositorFavorito')).fields).toEqual([
        ['id', '2'],
        ['idUsuarioApp', '501'],
        ['estatus', '0'],
      ]);
      await expect.poll(() => markState(first.locator('#listadoExpositorFavorito2'))).toEqual(['1', 'true', GOLD]);
      await expect.poll(() => labels(sent)).toContain('favorito | idExpositor 2');
      // The mark sits inside the section, so tapping it must not fold the section away.
      expect(await first.isVisible()).toBe(true);

      // Opening another section closes the one that was open; both outcomes are polled because
      // they take effect over time.
      await page.click('#enlace_acordeon_2');
      await expect.poll(() => page.locator('#accordion-2').isVisible()).toBe(true);
      await expect.poll(() => first.isVisible()).toBe(false);
      // A category without exhibitors still gets a header, and its body explains why there is
      // nothing to see.
      expect(await page.locator('#accordion-2').innerText()).toBe('No se encontraron expositores');
      await page.click('#enlace_acordeon_2');
      await expect.poll(() => page.locator('#accordion-2').isVisible()).toBe(false);

      // The first section was closed when the other one opened, and a link inside a closed section
      // cannot be clicked.
      await page.click('#enlace_acordeon_0');
      await first.locator('a[id="1"]').click();
      await page.waitForURL(/expositor\.html\?id=1&origen=categorias\.html$/, ARRIVED);
      expect(errors).toEqual([]);
    });

    it.each([
      ['categorias.html', 'cargaCategorias'],
      ['mapadelrecinto.html', 'cargaPabellones'],
    ])('%s: a failed request shows the load failure, a plain-text answer leaves the list empty', async (path, operation) => {
      const failed = await open(path, { [operation]: 'fail' });
      await expect.poll(() => failed.page.locator('#contenedor_expositores').innerText()).toBe(LOAD_FAILURE);
      // Here a plain-text answer is dropped silently, in contrast to the exhibitor list, which
      // shows such text in its container.
      const plain = await open(path, { [operation]: 'Error de la base de datos' });
      await waitForRequest(plain.sent, operation);
      // The container is empty before the answer too, so the check for emptiness has to wait until
      // the screen is no longer busy.
      await expect.poll(() => plain.page.locator('#contenedor_expositores').getAttribute('aria-busy')).toBeNull();
      expect(await plain.page.locator('#contenedor_expositores').innerHTML()).toBe('');
    });

    // The record builder comes with each row of the table, so both kinds of section run through
    // the same steps.
    it.each([
      ['categorias.html', 'cargaCategorias', categoria],
      ['mapadelrecinto.html', 'cargaPabellones', pabellon],
    ])('%s loads the pictures of closed sections at once, in row order', async (path, operation, record) => {
      // Odd exhibitors carry a logo, even ones none.
      const { page, errors } = await open(path, { [operation]: `<resultado>${record('A', 1, 2, 3)}${record('B', 5)}</resultado>` });
      // A function, so that each poll reads the images afresh. The path is taken without the host,
      // and the natural width stays 0 until the picture has loaded.
      const pictures = () =>
        page
          .locator('#contenedor_expositores .fila-expositor img')
          .evaluateAll((images) =>
            images.map((i) => [new URL((i as HTMLImageElement).src).pathname, (i as HTMLImageElement).naturalWidth]),
          );
      // Exhibitor 2 has no logo, which leaves 1 and 3 from the first section and 5 from the
      // second. The width of 400 is that of the served picture.
      await expect.poll(pictures).toEqual([1, 3, 5].map((id) => [`/recursos/expo/17/expositores/${id}/logo.svg`, 400]));
      // No header was clicked, so the pictures above were loaded while their section was still
      // closed.
      expect(await page.locator('#accordion-0').isVisible()).toBe(false);
      expect(errors).toEqual([]);
    });

    it('builds a section per pavilion, signed out, with detail links back to the map', async () => {
      // The first and third pavilions share a name but are not neighbours, so they have to stay
      // two sections.
      const { page, sent, errors } = await open('mapadelrecinto.html', {
        cargaPabellones: `<resultado>${pabellon('Pabellón Nuevo León', 1, 2)}${pabellon('Pabellón México')}${pabellon('Pabellón Nuevo León', 5)}</resultado>`,
        actualizaExpositorVisitado: 'Debes iniciar sesi&oacute;n para marcar expositores como visitados.',
      });
      await page.locator('.enlaceAcordion').first().waitFor();
      expect((await waitForRequest(sent, 'cargaPabellones')).fields).toEqual([
        ['idExpo', '17'],
        ['idUsuarioApp', ''],
      ]);
      expect(await page.locator('a.enlaceAcordion').allInnerTexts()).toEqual([
        'Pabellón Nuevo León',
        'Pabellón México',
        'Pabellón Nuevo León',
      ]);
      await page.click('#enlace_acordeon_0');
      const body = page.locator('#accordion-0');
      await expect.poll(() => body.isVisible()).toBe(true);
      expect(await body.locator('a.fila-expositor__detalle').evaluateAll((ls) => ls.map((a) => [a.id, a.getAttribute('href')]))).toEqual([
        ['1', 'expositor.html?id=1&origen=mapadelrecinto.html'],
        ['2', 'expositor.html?id=2&origen=mapadelrecinto.html'],
      ]);
      await captura(page, 'mapadelrecinto');
      await body.locator('#listadoExpositorVisitado1').click();
      expect(await closeDialog(page)).toBe('Debes iniciar sesión para marcar expositores como visitados.');
      // The server refused, so the mark stays grey here as it does on the list screen.
      expect(await markState(body.locator('#listadoExpositorVisitado1'))).toEqual(['0', 'false', GREY]);
      expect(errors).toEqual([]);
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('against the reference backend', () => {
  // Set anew before each test, so tests must read it while they run; during the describe call it
  // has no value yet.
  let visitorId: string;
  // The data is reset first, so marks and notes stored by one test do not reach the next. The
  // session is created afterwards, and its id belongs to the data the test will use.
  beforeEach(async () => {
    const server = await screens.backend();
    await resetBackend(server);
    visitorId = await demoSession(server);
  });

  /** Opens a screen of the demo show, signed in as the demo visitor or not. */
  function open(path: string, signedIn: boolean, storage: Record<string, string> = {}) {
    // A splash was just shown, so none covers the screen during the test.
    const seeded = { ...NO_SPLASH, ...storage };
    // Extra storage is spread after the splash entry and can override it. Signed out means that
    // usuario_id is absent, not blank.
    return screens.withBackend(path, { storage: signedIn ? { usuario_id: visitorId, ...seeded } : seeded });
  }

  // Reads what the backend received, while the sent list holds what the page sent. Fields come as
  // an object here, so their order plays no part in comparisons.
  async function recorded(operation: string): Promise<Record<string, string>[]> {
    return (await receivedRequests(await screens.backend(), operation)).map((r) => r.campos);
  }

  // Does not wait: it returns whatever rows are there at that moment, possibly none, so callers
  // wait for a row or poll.
  const names = (page: Page) => page.locator('#contenedor_expositores .fila-expositor__nombre').allTextContents();

  it('searches the demo exhibitors with a category and keywords', async () => {
    const { page, sent, errors } = await open('expositores.html', false);
    await page.locator('.fila-expositor').first().waitFor();
    const all = await names(page);
    // A lower limit and not an exact number, so the demo show can grow without breaking the test.
    // It also leaves room for the search to shorten the list.
    expect(all.length).toBeGreaterThan(10);
    await expect.poll(() => optionTexts(page).then((o) => o.length)).toBeGreaterThan(2);
    expect((await optionTexts(page))[0]).toBe('Selecciona');
    await page.selectOption('#campo_idCategoria', { label: 'Hoteles y resorts' });
    await page.fill('#campo_palabraClave', 'Fundidora');
    await page.click('#boton_expositores_buscarExpositores');
    // The whole list already holds the hotel: the search's answer is there when the list is shorter.
    await expect.poll(() => names(page).then((n) => n.length)).toBeLessThan(all.length);
    const found = await names(page);
    expect(found).toContain('Hotel Fundidora Monterrey');
    // Index 1 is the search; index 0 is the load on opening.
    const search = sent.filter((r) => r.operation === 'cargaExpositores')[1];
    expect(search.fields).toEqual([
      ['idExpo', '17'],
      ['idCategoria', '1'],
      ['palabrasClave', 'Fundidora'],
      ['verFavoritos', '0'],
      ['idUsuarioApp', ''],
    ]);
    // A search that finds nothing leaves an empty list, with no message.
    await page.fill('#campo_palabraClave', 'zzzz sin coincidencias');
    await page.click('#boton_expositores_buscarExpositores');
    await expect.poll(() => page.locator('#contenedor_expositores .fila-expositor').count()).toBe(0);
    expect(await page.locator('#contenedor_expositores').innerText()).toBe('');
    // Searching for the first keyword again after an empty result has to give the same names in
    // the same order, so an empty answer does not spoil the screen.
    await page.fill('#campo_palabraClave', 'Fundidora');
    await page.click('#boton_expositores_buscarExpositores');
    await expect.poll(() => names(page)).toEqual(found);
    await captura(page, 'expositores-demo');
    expect(errors).toEqual([]);
  });

  it('shows favourites only with a session', async () => {
    const out = await open('expositores.html', false);
    await out.page.locator('.fila-expositor').first().waitFor();
    await out.page.click('#campo_expositores_verFavoritos');
    expect(await closeDialog(out.page)).toBe(FAVOURITES_SIGNED_OUT);
    expect(await out.page.isChecked('#campo_expositores_verFavoritos')).toBe(false);

    const inside = await open('expositores.html', true);
    await inside.page.locator('.fila-expositor').first().waitFor();
    // Remembered to check later that unticking the filter brings back the full list.
    const total = (await names(inside.page)).length;
    await inside.page.click('#campo_expositores_verFavoritos');
    // The demo visitor starts with three favourites, restored by the reset before each test.
    await expect.poll(() => names(inside.page).then((n) => n.length)).toBe(3);
    expect(
      await inside.page.locator('.cambiaExpositorFavorito2').evaluateAll((cs) => cs.map((c) => c.getAttribute('data-status'))),
    ).toEqual(['1', '1', '1']);
    await inside.page.click('#campo_expositores_verFavoritos');
    await expect.poll(() => names(inside.page).then((n) => n.length)).toBe(total);
    expect(inside.errors).toEqual([]);
  });

  it('marks and unmarks from the list and from the detail, with the activity records stored', async () => {
    // Seeding the marker with '1' spares the detail its reload, which would otherwise come in the
    // middle of this test.
    const { page, errors } = await open('expositores.html', true, { expositoresCargados: '1' });
    const star = page.locator('#listadoExpositorFavorito2');
    await star.waitFor();
    expect(await markState(star)).toEqual(['0', 'false', GREY]);
    await star.click();
    await expect.poll(() => markState(star)).toEqual(['1', 'true', GOLD]);
    await expect.poll(async () => (await recorded('registraActividad')).map((r) => r.evento)).toContain('favorito | idExpositor 2');
    // The last request received still says '0', the state the exhibitor had before the tap.
    expect((await recorded('actualizaExpositorFavorito')).at(-1)).toEqual({ id: '2', idUsuarioApp: visitorId, estatus: '0' });

    // The detail reports the mark that the list set; clearing it there turns every control grey.
    await page.locator('a[id="2"]').click();
    await page.waitForURL(/expositor\.html\?id=2$/, ARRIVED);
    const favourite = page.locator('.cambiaExpositorFavorito');
    await favourite.waitFor();
    expect(await markState(favourite)).toEqual(['1', 'true', GOLD]);
    await favourite.click();
    await expect.poll(() => markState(favourite)).toEqual(['0', 'false', GREY]);
    const visited = page.locator('.cambiaExpositorVisitado');
    await visited.click();
    await expect.poll(() => markState(visited)).toEqual(['1', 'true', GOLD]);
    await expect.poll(async () => (await recorded('registraActividad')).map((r) => r.evento)).toContain('visitado | idExpositor 2');
    // Clearing the favourite on the detail adds no record, so the one made from the list is still
    // alone.
    expect((await recorded('registraActividad')).filter((r) => r.evento.startsWith('favorito'))).toHaveLength(1);

    await page.click('#enlace_regresar');
    await page.waitForURL(/expositores\.html\?idExpositor=2$/, ARRIVED);
    await page.locator('#listadoExpositorFavorito2').waitFor();
    // The list was loaded again from the backend, so these states come from stored data and not
    // from what the earlier page had in memory.
    expect(await markState(page.locator('#listadoExpositorFavorito2'))).toEqual(['0', 'false', GREY]);
    expect(await markState(page.locator('#listadoExpositorVisitado2'))).toEqual(['1', 'true', GOLD]);
    expect(errors).toEqual([]);
  });

  it('refuses marks without a session in a dialog', async () => {
    const { page } = await open('expositores.html', false);
    const star = page.locator('#listadoExpositorFavorito1');
    // The click itself waits for the row to appear, so no separate wait is needed.
    await star.click();
    expect(await closeDialog(page)).toBe('Debes iniciar sesión para marcar expositores como favoritos.');
    expect(await markState(star)).toEqual(['0', 'false', GREY]);
  });

  it('saves notes, confirms them, records the notes label and shows them on the next opening', async () => {
    const { page, errors } = await open('expositor.html?id=1', true, { expositoresCargados: '1' });
    await page.locator('#contenedor_expositor h2').waitFor();
    // This note belongs to the demo visitor's data; it shows that stored notes are filled in
    // before anything is typed.
    expect(await page.inputValue('#notasExpositor')).toBe('Preguntar por tarifas de grupo para septiembre.');
    // The ampersand and the accent are there to be damaged by wrong encoding: the same text has to
    // come back after it has been sent, stored and loaded again.
    await page.fill('#notasExpositor', 'Cotizar 20 habitaciones & salón');
    await page.click('#boton_guardaNotasExpositor');
    expect(await closeDialog(page)).toBe(NOTES_SAVED);
    await expect.poll(async () => (await recorded('registraActividad')).map((r) => r.evento)).toContain(`nota |${NBSP}idExpositor 1`);
    await captura(page, 'expositor-demo');
    await captura(page, 'expositor-demo-completo', true);
    // The next opening reloads once (the marker is "0" now) and shows the stored notes.
    await page.goto(`${(await screens.backend()).url}/expositor.html?id=1`);
    // The marker was "0" before this opening too: what shows the reload is over is the detail asked for
    // again by the reloaded screen (once on the first opening, twice on this one).
    await expect.poll(async () => (await recorded('cargaExpositor')).length).toBeGreaterThanOrEqual(3);
    // The marker returns to '0' once the reloaded screen has finished, which leaves the next
    // opening ready to reload again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('expositoresCargados'))).toBe('0');
    await page.locator('#contenedor_expositor h2').waitFor();
    expect(await page.inputValue('#notasExpositor')).toBe('Cotizar 20 habitaciones & salón');
    expect(errors).toEqual([]);
  });

  it('returns from a detail to its row in the list', async () => {
    const { page, errors } = await open('expositores.html', false, { expositoresCargados: '1' });
    const links = page.locator('a.fila-expositor__detalle');
    await links.first().waitFor();
    // The ids are read from the screen, so the test does not depend on which exhibitors the demo
    // show holds.
    const ids = await links.evaluateAll((ls) => ls.map((a) => a.id));
    // Takes a row 60 percent down, index 12 of 20 for example: far enough to need scrolling, with
    // rows left below so it can still reach 320 pixels from the top.
    const target = ids[Math.floor(ids.length * 0.6)];
    await page.locator(`a[id="${target}"]`).scrollIntoViewIfNeeded();
    await page.locator(`a[id="${target}"]`).click();
    // The closing $ matters: without it, id=1 would also accept id=12. The doubled backslashes put
    // a literal dot and question mark into the pattern.
    await page.waitForURL(new RegExp(`expositor\\.html\\?id=${target}$`), ARRIVED);
    await page.locator('#contenedor_expositor h2').waitFor();
    await page.click('#enlace_regresar');
    await page.waitForURL(new RegExp(`expositores\\.html\\?idExpositor=${target}$`), ARRIVED);
    await page.locator(`a[id="${target}"]`).waitFor();
    await expect.poll(() => topOf(page, `a[id="${target}"]`)).toBe(320);
    expect(errors).toEqual([]);
  });

  it('opens and closes a category section and a pavilion section', async () => {
    const cats = await open('categorias.html', true);
    const header = cats.page.locator('a.enlaceAcordion').first();
    await header.waitFor();
    const body = cats.page.locator('#accordion-0');
    expect(await body.isVisible()).toBe(false);
    await header.click();
    await expect.poll(() => body.isVisible()).toBe(true);
    expect(await body.locator('.fila-expositor').count()).toBeGreaterThan(0);
    // Any number is accepted as id, because the order of the demo data is not fixed here; the
    // origin has to match exactly.
    expect(await body.locator('a.fila-expositor__detalle').first().getAttribute('href')).toMatch(
      /^expositor\.html\?id=\d+&origen=categorias\.html$/,
    );
    await captura(cats.page, 'categorias-demo');
    // The second click on the same header folds its section again, without another one being
    // opened.
    await header.click();
    await expect.poll(() => body.isVisible()).toBe(false);
    expect(cats.errors).toEqual([]);

    const map = await open('mapadelrecinto.html', true);
    const pavilion = map.page.locator('a.enlaceAcordion').first();
    await pavilion.waitFor();
    // The name is looked for anywhere among the headers, so its place in the order of pavilions
    // does not matter.
    expect(await map.page.locator('a.enlaceAcordion').allInnerTexts()).toContain('Nuevo León');
    await pavilion.click();
    const rows = map.page.locator('#accordion-0 .fila-expositor');
    await expect.poll(() => rows.first().isVisible()).toBe(true);
    // The section opens with its sliding effect: its text is laid out once it has opened.
    await expect.poll(() => rows.first().innerText()).toMatch(/Stand /);
    // The demo visitor's own marks come back in the pavilion entries.
    expect(await map.page.locator('#listadoExpositorFavorito1').first().getAttribute('data-status')).toBe('1');
    await captura(map.page, 'mapadelrecinto-demo');
    expect(map.errors).toEqual([]);
  });
});
