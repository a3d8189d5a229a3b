// Raffles, promotions and flyers in Chromium against fixture answers: lists, details and failures.
import { describe, expect, it } from 'vitest';
import {
  ARRIVED,
  LOAD_FAILURE,
  NO_SPLASH,
  captura,
  fieldsOf,
  fixtureRecord,
  resultado,
  servePictures,
  useScreens,
  waitForRequest,
  type Fixture,
} from './helpers';
import { FLYER, PROMOCION, SORTEO } from '../shared/records';

/**
 * Spread into both the list record and the detail record, so the two screens show the same raffle.
 * The prize carries markup: the list must show it as plain text, the detail as bold.
 */
const FIN_DE_SEMANA = {
  idExpositor: '7',
  nombre: 'Gana un fin de semana en Monterrey',
  organizador: 'Hotel Fundidora',
  fecha: '2022-05-19 18:00:00',
  premio: '<strong>Dos noches</strong> para dos personas',
  imagen: 'fin.svg',
};

/**
 * The second raffle has neither exhibitor nor picture, which covers the entry without an image;
 * its date has no seconds.
 */
const SORTEOS = resultado(
  fixtureRecord(SORTEO, { id: '1', ...FIN_DE_SEMANA }),
  fixtureRecord(SORTEO, {
    id: '4',
    idExpositor: '',
    nombre: 'Gran sorteo Tornalia',
    organizador: 'Comité organizador',
    fecha: '2022-05-20 19:00',
    premio: 'Viaje para dos',
    imagen: '',
  }),
);

/**
 * mecanica is empty, so the detail must leave out that heading and show only the one for bases.
 */
const DETALLE_SORTEO = resultado(
  fixtureRecord(SORTEO, {
    ...FIN_DE_SEMANA,
    descripcion: '<p>Deposita tu boleto en la urna del stand A-01.</p>',
    bases: '<ul><li>Participan mayores de 18 años.</li><li>Un boleto por visitante.</li></ul>',
    mecanica: '',
  }),
);

const VUELOS = {
  idExpositor: '17',
  nombre: 'Vuelos desde $999',
  organizador: 'Aerolínea Cóndor',
  fechaInicio: '2022-05-18 09:00:00',
  fechaFin: '2022-05-20 21:00:00',
  imagen: 'vuelos.svg',
};

/**
 * The second promotion has a single-digit day and hour with leading zeros: 2022-01-05 09:05:00 is
 * shown as 5 de enero 09:05 hrs, so the zero is dropped from the day and kept in the time.
 */
const PROMOCIONES = resultado(
  fixtureRecord(PROMOCION, { id: '3', ...VUELOS }),
  fixtureRecord(PROMOCION, {
    id: '6',
    idExpositor: '',
    nombre: 'Estacionamiento gratis',
    organizador: 'Comité',
    fechaInicio: '2022-01-05 09:05:00',
    fechaFin: '2022-01-05 21:00:00',
    imagen: '',
  }),
);

/**
 * Two fields are treated differently: the bold tag in descripcion is removed and its text kept,
 * while the emphasis in bases stays as an element.
 */
const DETALLE_PROMOCION = resultado(
  fixtureRecord(PROMOCION, {
    ...VUELOS,
    descripcion: 'Tarifas de feria a <b>Cancún</b> y Mérida.',
    bases: '<p>Precio por trayecto, <em>impuestos incluidos</em>.</p>',
    mecanica: '<p>Paga en el stand C-03.</p>',
  }),
);

/**
 * Two flyers share exhibitor 3, so the grid must give one cell per flyer rather than one per
 * exhibitor.
 */
const FLYERS = resultado(
  fixtureRecord(FLYER, { idExpositor: '3', imagen: 'uno.svg' }),
  fixtureRecord(FLYER, { idExpositor: '3', imagen: 'dos.svg' }),
  fixtureRecord(FLYER, { idExpositor: '8', imagen: 'tres.svg' }),
);

const screens = useScreens();

/** Opens a screen with fixture answers and the show's pictures; `pictures` lists the pictures asked for. */
async function open(path: string, fixtures: Record<string, Fixture>) {
  // Replaced while the screen is being prepared. The return below reads it after withFixtures has
  // finished; taken earlier it would be this empty list and not the one servePictures handed over.
  let pictures: string[] = [];
  const screen = await screens.withFixtures(path, fixtures, {
    prepare: async (page) => {
      pictures = await servePictures(page);
    },
  });
  return { ...screen, pictures };
}

describe('raffles', () => {
  it('lists the raffles and opens one from the list', async () => {
    const { page, sent, errors, pictures } = await open('sorteos.html', { cargaSorteos: SORTEOS, cargaSorteo: DETALLE_SORTEO });
    const items = page.locator('#contenedor_sorteos .item-promocion');
    await expect.poll(() => items.count()).toBe(2);
    expect(fieldsOf(sent.find((r) => r.operation === 'cargaSorteos')!)).toEqual({ idExpo: '17', idExpositor: '' });
    // Raffle dates are shown exactly as they arrive, seconds included, unlike those of promotions.
    // innerText gives the rendered lines, so the line breaks are part of what is checked.
    expect(await items.nth(0).locator('p').innerText()).toBe(
      'Organiza: Hotel Fundidora\nFecha: 2022-05-19 18:00:00\nPremio: Dos noches para dos personas\nVer detalle',
    );
    expect(await items.nth(0).locator('p strong').count()).toBe(0);
    expect(await items.nth(1).locator('img').count()).toBe(0);
    // The address is made from the show 17, the record's idExpositor 7 and its imagen. It is
    // polled because the picture may be asked for after the list is built.
    await expect.poll(() => pictures).toContain('/recursos/expo/17/expositores/7/sorteos/fin.svg');
    await captura(page, 'sorteos');

    await items.nth(0).getByRole('link', { name: 'Ver detalle' }).click();
    await page.waitForURL(/sorteo\.html\?id=1$/, ARRIVED);
    // The same tab moves on to the detail page, and sent goes on collecting across that
    // navigation, so the list's requests are still in it.
    const request = await waitForRequest(sent, 'cargaSorteo');
    expect(request.fields).toEqual([['id', '1']]);
    await expect.poll(() => page.locator('#banner_detalle h1').innerText()).toBe('Gana un fin de semana en Monterrey');
    const content = page.locator('#contenedor_sorteo');
    expect(await content.locator('.detalle-promocion__datos').innerText()).toBe(
      'Organiza: Hotel Fundidora\nFecha: 2022-05-19 18:00:00\nPremio: Dos noches para dos personas',
    );
    // The strict locator expects a single link in the data block; it leads to the exhibitor and is
    // built from idExpositor 7.
    expect(await content.locator('.detalle-promocion__datos a').getAttribute('href')).toBe('expositor.html?id=7');
    expect(await content.locator('.detalle-promocion__datos strong', { hasText: 'Dos noches' }).count()).toBe(1);
    expect(await content.locator('h3').allInnerTexts()).toEqual(['Bases']);
    expect(await content.locator('li').count()).toBe(2);
    expect(await page.locator('#enlace_regresar').getAttribute('href')).toBe('sorteos.html');
    await captura(page, 'sorteo');
    expect(errors).toEqual([]);
  });

  it('shows the load failure message when the list cannot be loaded, and a plain answer as it comes', async () => {
    // A failed request leaves its own message in the browser's errors, so only the second screen,
    // whose request is answered, is held to an empty error list.
    const failed = await open('sorteos.html', { cargaSorteos: 'fail' });
    await expect.poll(() => failed.page.locator('#contenedor_sorteos').innerText()).toBe(LOAD_FAILURE);
    const plain = await open('sorteo.html', { cargaSorteo: 'Este sorteo ya no está disponible.' });
    await expect.poll(() => plain.page.locator('#contenedor_sorteo').innerText()).toBe('Este sorteo ya no está disponible.');
    // Opened without an id in the address, the page still asks and sends the field empty.
    expect((await waitForRequest(plain.sent, 'cargaSorteo')).fields).toEqual([['id', '']]);
    expect(plain.errors).toEqual([]);
  });
});

describe('promotions', () => {
  it('lists the promotions with display dates and opens one from the list', async () => {
    const { page, sent, errors } = await open('promociones.html', { cargaPromociones: PROMOCIONES, cargaPromocion: DETALLE_PROMOCION });
    const items = page.locator('#contenedor_promociones .item-promocion');
    await expect.poll(() => items.count()).toBe(2);
    expect(fieldsOf(sent.find((r) => r.operation === 'cargaPromociones')!)).toEqual({ idExpo: '17', idExpositor: '' });
    expect(await items.nth(1).locator('p').innerText()).toBe(
      'Organiza: Comité\nInicia: 5 de enero 09:05 hrs\nFinaliza: 5 de enero 21:00 hrs\nVer detalle',
    );
    await captura(page, 'promociones');

    await items.nth(0).getByRole('link', { name: 'Ver detalle' }).click();
    await page.waitForURL(/promocion\.html\?id=3$/, ARRIVED);
    expect((await waitForRequest(sent, 'cargaPromocion')).fields).toEqual([['id', '3']]);
    await expect.poll(() => page.locator('#banner_detalle').innerText()).toBe('Vuelos desde $999');
    const content = page.locator('#contenedor_promocion');
    expect(await content.locator('.detalle-promocion__datos').innerText()).toBe(
      'Organiza: Aerolínea Cóndor\nInicia: 18 de mayo 09:00 hrs\nFinaliza: 20 de mayo 21:00 hrs',
    );
    expect(await content.locator('.detalle-promocion__descripcion').innerText()).toBe('Tarifas de feria a Cancún y Mérida.');
    expect(await content.locator('.detalle-promocion__descripcion b').count()).toBe(0);
    expect(await content.locator('em').innerText()).toBe('impuestos incluidos');
    expect(await content.locator('h3').allInnerTexts()).toEqual(['Bases', 'Mecánica']);
    // complete is also true for an image that failed to load; a natural width above zero tells
    // that a picture really arrived.
    expect(
      await content.locator('img.detalle-promocion__imagen').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await captura(page, 'promocion');
    expect(errors).toEqual([]);
  });
});

describe('flyers', () => {
  it('shows a two-column grid whose pictures arrive through the lazy loader and lead to the exhibitor', async () => {
    const { page, sent, errors, pictures } = await open('flyers.html', { cargaFlyers: FLYERS });
    const cells = page.locator('#contenedor_flyers .rejilla-flyers > a');
    await expect.poll(() => cells.count()).toBe(3);
    // This request carries the show alone, whereas the lists of raffles and promotions also send
    // idExpositor, empty there.
    expect(sent.find((r) => r.operation === 'cargaFlyers')!.fields).toEqual([['idExpo', '17']]);
    expect(await cells.evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'expositor.html?id=3',
      'expositor.html?id=3',
      'expositor.html?id=8',
    ]);
    // Polled because the lazy loader sets src after the cell exists. The first two addresses use
    // exhibitor 3 and the third 8: index 2 gives /recursos/expo/17/expositores/8/flyers/tres.svg
    // under the app's address.
    await expect
      .poll(() => cells.locator('img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute('src'))))
      .toEqual(
        ['/uno.svg', '/dos.svg', '/tres.svg'].map((f, i) => `${screens.appUrl}/recursos/expo/17/expositores/${i < 2 ? 3 : 8}/flyers${f}`),
      );
    expect(pictures).toHaveLength(3);
    // Equal tops mean that the first two cells stand side by side in one row; in a single column
    // the second would lie lower.
    const [first, second] = await cells.evaluateAll((links) => links.slice(0, 2).map((a) => a.getBoundingClientRect().top));
    expect(first).toBe(second);
    await captura(page, 'flyers');
    await cells.nth(2).click();
    await page.waitForURL(/expositor\.html\?id=8$/, ARRIVED);
    expect(errors).toEqual([]);
  });
});

describe('against the reference backend', () => {
  // A splash was just shown, so none covers the screen.
  const openBackend = (path: string) => screens.withBackend(path, { storage: NO_SPLASH });

  // Each row gives the list page, its container, the pattern of the detail address, the detail's
  // container and the date label expected there. Identifiers are matched as digits, so the test
  // does not depend on particular demo records.
  it.each([
    ['sorteos.html', 'contenedor_sorteos', /sorteo\.html\?id=\d+$/, 'contenedor_sorteo', 'Fecha:'],
    ['promociones.html', 'contenedor_promociones', /promocion\.html\?id=\d+$/, 'contenedor_promocion', 'Inicia:'],
  ])('opens the first entry of %s of the demo show', async (path, list, detailUrl, detail, label) => {
    const { page, errors } = await openBackend(path);
    const items = page.locator(`#${list} .item-promocion`);
    await expect.poll(() => items.count()).toBeGreaterThan(1);
    // Kept to be compared with the detail's banner, which proves that the link opened the entry
    // that was touched.
    const name = await items.first().locator('h3').innerText();
    await expect
      .poll(() =>
        items
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await captura(page, `${path.replace('.html', '')}-backend`);
    await items.first().getByRole('link', { name: 'Ver detalle' }).click();
    await page.waitForURL(detailUrl, ARRIVED);
    await expect.poll(() => page.locator('#banner_detalle').innerText()).toBe(name);
    const content = page.locator(`#${detail}`);
    expect(await content.locator('.detalle-promocion__datos').innerText()).toContain(label);
    expect(await content.locator('.detalle-promocion__datos a').getAttribute('href')).toMatch(/^expositor\.html\?id=\d+$/);
    await expect.poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await content.locator('h3').count()).toBeGreaterThan(0);
    // Turns the list's name into the singular for the picture: promociones.html loses es.html and
    // gives promocion, while sorteos.html does not contain es.html and loses s.html, giving
    // sorteo. The longer ending has to be tried first, or promociones.html would give promocione.
    await captura(page, `${path.replace('es.html', '').replace('s.html', '')}-backend`);
    expect(errors).toEqual([]);
  });

  it('shows the flyers of the demo show, each loaded by the lazy loader', async () => {
    const { page, errors } = await openBackend('flyers.html');
    const images = page.locator('#contenedor_flyers .rejilla-flyers img');
    await expect.poll(() => images.count()).toBeGreaterThan(0);
    await expect.poll(() => images.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await captura(page, 'flyers-backend');
    expect(errors).toEqual([]);
  });
});
