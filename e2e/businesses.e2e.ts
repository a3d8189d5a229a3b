// The business directory in Chromium: the list, a business's detail, its gallery in the overlay and
// its links, against fixture answers and against the reference backend.
import { describe, expect, it } from 'vitest';
import {
  ARRIVED,
  LOAD_FAILURE,
  NO_SPLASH,
  captura,
  fixtureRecord,
  resultado,
  servePictures,
  useScreens,
  waitForRequest,
  type Fixture,
} from './helpers';
import { COMERCIO, GALERIA_COMERCIO } from '../shared/records';

/**
 * Shared by the list and the detail answers, so the name tapped in the list and the heading shown
 * afterwards come from the same values.
 */
const HOTEL = { id: '1', nombre: 'Hotel Misión del Parque', categoria: 'Hotel', imagen: 'fachada.svg' };

/**
 * The second business has no picture on purpose: the two rows let the test compare the text
 * position with and without one.
 */
const COMERCIOS = resultado(
  '<introduccionComercios><p>Te recomendamos estos <strong>hoteles y restaurantes</strong>.</p></introduccionComercios>',
  fixtureRecord(COMERCIO, HOTEL),
  fixtureRecord(COMERCIO, { id: '4', nombre: 'Hostal Mochileros', categoria: 'Hostal', imagen: '' }),
);

/**
 * Spreads the list's values and adds the contact fields. The empty twitter must give no link. The
 * gallery records follow the business in the same answer, and their order decides the thumbnails
 * and the overlay's counter.
 */
const DETALLE = resultado(
  fixtureRecord(COMERCIO, {
    ...HOTEL,
    descripcion: '<p>A dos cuadras del recinto, <em>desayuno incluido</em>.</p>',
    domicilio: 'Av. Colón 1200 Ote.',
    correoElectronico: 'reservas@misionparque.example',
    telefono: '+52 (81) 8375-1200',
    sitioWeb: 'https://misionparque.example/',
    facebook: 'https://www.facebook.com/misionparque',
    twitter: '',
    instagram: 'https://www.instagram.com/misionparque',
  }),
  ...['habitacion.svg', 'alberca.svg', 'desayuno.svg'].map((imagen) => fixtureRecord(GALERIA_COMERCIO, { imagen_nombre: imagen })),
);

const screens = useScreens();

describe('with fixture answers', () => {
  // Pictures are answered by a stub as well, since the file names in the fixtures exist only
  // there.
  const open = (path: string, fixtures: Record<string, Fixture>) =>
    screens.withFixtures(path, fixtures, { prepare: (page) => servePictures(page, { fill: '#2e7d32' }) });

  it('lists the businesses, opens one, shows its gallery in the overlay and opens its web site outside', async () => {
    const { context, page, sent, errors } = await open('comercios.html', { cargaComercios: COMERCIOS, cargaComercio: DETALLE });
    const rows = page.locator('#contenedor_comercios .fila-imagen');
    await expect.poll(() => rows.count()).toBe(2);
    expect((await waitForRequest(sent, 'cargaComercios')).fields).toEqual([['idExpo', '17']]);
    expect(await page.locator('.comercios__introduccion').innerText()).toBe('Te recomendamos estos hoteles y restaurantes.');
    expect(await rows.nth(0).locator('.fila-imagen__texto').innerText()).toBe('Hotel Misión del Parque\nCategoría: Hotel\nVer detalle');
    // Both left edges are measured in one call, in list order: first the hotel with its picture,
    // then the hostel without.
    const [withPicture, without] = await rows
      .locator('.fila-imagen__texto')
      .evaluateAll((lines) => lines.map((l) => l.getBoundingClientRect().left));
    // The picture takes 90 px of the row, and a row without one gives that space to its text. With
    // the hostel's text at 16, the hotel's would start at 106.
    expect(withPicture - without).toBe(90);
    await captura(page, 'comercios');

    await rows.nth(0).getByRole('link', { name: 'Ver detalle' }).click();
    await page.waitForURL(/comercio\.html\?id=1$/, ARRIVED);
    // The detail is asked for by the id in the address alone; unlike the list request, it carries
    // no idExpo.
    expect((await waitForRequest(sent, 'cargaComercio')).fields).toEqual([['id', '1']]);
    const detail = page.locator('#contenedor_comercio');
    await detail.locator('h1').waitFor();
    expect(await detail.locator('h1').innerText()).toBe('Hotel Misión del Parque');
    expect(await detail.locator('.contacto-comercio').innerText()).toBe(
      'Ubicación\nAv. Colón 1200 Ote.\nCorreo electrónico\nreservas@misionparque.example\nTeléfono\n+52 (81) 8375-1200\nSitio web\nhttps://misionparque.example/\n',
    );
    // The link drops everything but the digits, while the visible text keeps its form: +52 (81)
    // 8375-1200 becomes 528183751200.
    expect(await detail.getByRole('link', { name: '+52 (81) 8375-1200' }).getAttribute('href')).toBe('tel:528183751200');
    // Two links from three network fields: the empty twitter is left out and the others keep their
    // order.
    expect(await detail.locator('.fila-redes a').evaluateAll((links) => links.map((a) => a.getAttribute('aria-label')))).toEqual([
      'Facebook',
      'Instagram',
    ]);
    const thumbnails = detail.locator('.galeria-comercio a');
    expect(await thumbnails.count()).toBe(3);
    await captura(page, 'comercio');

    // Indexes start at zero, so this is the second of three pictures: alberca.svg, shown as 2 / 3
    // in the counter.
    await thumbnails.nth(1).click();
    const enlarged = page.locator('dialog.overlay .overlay__image');
    await enlarged.waitFor();
    // The picture's address is put together from the show 17, the business 1 and the file name in
    // the gallery record.
    expect(await enlarged.getAttribute('src')).toBe(`${screens.appUrl}/recursos/expo/17/comercios/1/galeria/alberca.svg`);
    expect(await page.locator('dialog.overlay .overlay__counter').innerText()).toBe('2 / 3');
    // Enlarging a picture must not follow the thumbnail's link: the detail's address stays the
    // same.
    expect(page.url()).toMatch(/comercio\.html\?id=1$/);
    await captura(page, 'comercio-galeria', false);
    await page.locator('dialog.overlay .overlay__close').click();
    // Expects the dialog to be gone from the document, not merely hidden; polled because removal
    // may come after the tap returns.
    await expect.poll(() => page.locator('dialog.overlay').count()).toBe(0);

    // The page event is awaited from before the tap, so a page that opens at once is still caught.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      detail.getByRole('link', { name: 'https://misionparque.example/' }).click(),
    ]);
    await outside.waitForURL('https://misionparque.example/');
    expect(page.url()).toMatch(/comercio\.html\?id=1$/);
    expect(errors).toEqual([]);
  });

  it('shows a plain list answer as it comes and the load failure message when the detail fails', async () => {
    // An answer that is a plain sentence instead of records is shown as it is, with nothing added
    // around it.
    const plain = await open('comercios.html', { cargaComercios: 'Por el momento no hay comercios registrados.' });
    await expect.poll(() => plain.page.locator('#contenedor_comercios').innerText()).toBe('Por el momento no hay comercios registrados.');
    // Opens a second screen of its own, so nothing of the plain answer can satisfy the check for
    // the failure message.
    const failed = await open('comercio.html?id=2', { cargaComercio: 'fail' });
    await expect.poll(() => failed.page.locator('#contenedor_comercio').innerText()).toBe(LOAD_FAILURE);
  });
});

describe('against the reference backend', () => {
  // The demo data is not fixed here. The test reads a name and an address from the screen and
  // checks that the next screen repeats them, so other demo businesses would pass too.
  it('opens a business of the demo show from the list and its gallery in the overlay', async () => {
    // A splash was just shown, so none covers the screen.
    const { page, errors } = await screens.withBackend('comercios.html', { storage: NO_SPLASH });
    const rows = page.locator('#contenedor_comercios .fila-imagen');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    expect(await page.locator('.comercios__introduccion').count()).toBe(1);
    // Read before the tap, because the list is gone once the detail opens; it is compared with the
    // detail's heading.
    const first = await rows.nth(0).locator('strong').innerText();
    await rows.nth(0).getByRole('link', { name: 'Ver detalle' }).click();
    await page.waitForURL(/comercio\.html\?id=\d+$/, ARRIVED);
    const detail = page.locator('#contenedor_comercio');
    await detail.locator('h1').waitFor();
    expect(await detail.locator('h1').innerText()).toBe(first);
    const thumbnails = detail.locator('.galeria-comercio a');
    expect(await thumbnails.count()).toBeGreaterThan(0);
    // complete alone is also true for a picture that failed to load, so a natural width above zero
    // is required as proof that it was decoded.
    await expect
      .poll(() =>
        thumbnails
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // Kept from before the overlay opens: the enlarged picture must use the very address its
    // thumbnail links to.
    const href = await thumbnails.first().getAttribute('href');
    await thumbnails.first().click();
    const enlarged = page.locator('dialog.overlay .overlay__image');
    await enlarged.waitFor();
    expect(await enlarged.getAttribute('src')).toBe(href);
    // The src is set before the picture arrives, so its loading is checked separately and polled.
    await expect.poll(() => enlarged.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await captura(page, 'comercio-backend-galeria', false);
    expect(errors).toEqual([]);
  });
});
