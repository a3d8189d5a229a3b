// Notifications and the information screens in Chromium: the list, "VER MÁS" with its activity
// record and the page it replaces, the backend's markup with its outside links, and failures.
import { describe, expect, it } from 'vitest';
import {
  ARRIVED,
  LOAD_FAILURE,
  NO_SPLASH,
  captura,
  fixtureRecord,
  receivedRequests,
  resultado,
  useScreens,
  waitForRequest,
} from './helpers';
import { NOTIFICACION } from '../shared/records';

/**
 * The two records cover both branches of the list: an empty pagina gives an item without a link,
 * while "sorteos.html" gives one with "VER MÁS". The second message carries its tags as entities,
 * so the test can tell whether they end up as real markup.
 */
const NOTIFICACIONES = resultado(
  fixtureRecord(NOTIFICACION, { id: '1', fecha: '2022-05-18 09:00:00', mensaje: '¡Bienvenido a Tornalia México 2022!', pagina: '' }),
  fixtureRecord(NOTIFICACION, {
    id: '5',
    fecha: '2022-09-05 14:30:00',
    mensaje: 'Ya tenemos &lt;strong&gt;ganador&lt;/strong&gt; del sorteo.',
    pagina: 'sorteos.html',
  }),
);

/**
 * A bare markup string, not a record list. The script would change the title to "mal" if it ran,
 * which gives the test a visible trace to look for besides the element itself.
 */
const REDES =
  '<h3>Síguenos</h3><ul><li><a href="https://www.facebook.com/TornaliaMexico" target="_blank">Facebook: TornaliaMexico</a></li>' +
  '<li><a href="https://twitter.com/TornaliaMX" target="_blank">Twitter</a></li></ul><script>document.title = "mal"</script>';

const screens = useScreens();

describe('with fixture answers', () => {
  const open = screens.withFixtures;

  it('lists the notifications; "VER MÁS" logs its label and replaces the screen', async () => {
    // The home screen is opened first so that the history holds an entry before the notifications;
    // going back at the end has to land on it.
    const { page, sent, errors } = await open('index.html', { cargaNotificaciones: NOTIFICACIONES });
    await page.goto(`${screens.appUrl}/notificaciones.html`);
    const items = page.locator('#contenedor_notificaciones .notificacion');
    await expect.poll(() => items.count()).toBe(2);
    expect((await waitForRequest(sent, 'cargaNotificaciones')).fields).toEqual([['idExpo', '17']]);
    // Worked from the fixture: "2022-09-05 14:30:00" becomes "Lunes | 5 SEP 2022 | 14:30 Hrs", so
    // the weekday is derived, the day loses its leading zero and the seconds are dropped.
    expect(await items.locator('.notificacion__fecha').allInnerTexts()).toEqual([
      'Miércoles | 18 MAY 2022 | 09:00 Hrs',
      'Lunes | 5 SEP 2022 | 14:30 Hrs',
    ]);
    // Finding a strong element proves that the entities were decoded before the message was
    // inserted; otherwise the tags would show as text.
    expect(await items.nth(1).locator('h4 strong').innerText()).toBe('ganador');
    expect(await items.nth(0).getByRole('link').count()).toBe(0);
    // An image that failed to load also reports complete, so a natural width above zero is needed
    // to prove that it was decoded. The limit of 20 pixels checks the size on screen, not that of
    // the picture file.
    expect(
      await items
        .nth(0)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width <= 20),
    ).toBe(true);
    await captura(page, 'notificaciones');

    // Counted before the click, because opening screens may already have logged activity. Waiting
    // for one more than this number picks out the record that the click causes.
    const logged = sent.filter((r) => r.operation === 'registraActividad').length;
    await items.nth(1).getByRole('link', { name: 'VER MÁS' }).click();
    await page.waitForURL(/\/sorteos\.html$/, ARRIVED);
    const record = await waitForRequest(sent, 'registraActividad', logged + 1);
    expect(record.fields).toEqual([
      ['idExpo', '17'],
      ['idExpositor', ''],
      ['idEvento', ''],
      ['evento', 'notificacion | id 5'],
    ]);
    // The notifications screen was replaced: going back skips it.
    await page.goBack();
    // The history went from home to notifications, and "VER MÁS" put sorteos.html in place of the
    // latter. Had it been pushed as a new entry, going back would reach notificaciones.html and
    // this wait would time out.
    await page.waitForURL(/\/index\.html$/, ARRIVED);
    expect(errors).toEqual([]);
  });

  it('shows an information answer as it comes, sanitised, with its "_blank" links opened outside', async () => {
    const { context, page, sent, errors } = await open('redessociales.html', { cargaRedesSociales: REDES });
    const container = page.locator('#contenedor_redesSociales');
    await container.locator('h3').waitFor();
    expect((await waitForRequest(sent, 'cargaRedesSociales')).fields).toEqual([['idExpo', '17']]);
    expect(await container.locator('script').count()).toBe(0);
    expect(await page.title()).not.toBe('mal');
    // The wait for the new page starts before the click, since the page could open before a later
    // listener was attached.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      container.getByRole('link', { name: 'Facebook: TornaliaMexico' }).click(),
    ]);
    await outside.waitForURL('https://www.facebook.com/TornaliaMexico');
    expect(page.url()).toMatch(/redessociales\.html$/);
    await captura(page, 'redessociales');
    expect(errors).toEqual([]);
  });

  it.each([
    ['transportacion.html', 'cargaTransportacion', '#contenedor_transportacion'],
    ['informacion_acercadelevento.html', 'cargaInformacionAcercaDelEvento', '#contenedor_informacion_acercaDelEvento'],
    ['informacion_registro.html', 'cargaInformacionRegistro', '#contenedor_informacion_registro'],
    ['informacion_protocoloscovid.html', 'cargaInformacionProtocolosCovid', '#contenedor_informacion_protocolosCovid'],
    ['notificaciones.html', 'cargaNotificaciones', '#contenedor_notificaciones'],
  ])('%s shows the load failure message when %s fails', async (path, operation, container) => {
    // The computed key makes the row's own operation fail, so each screen is tested against the
    // failure of the request that fills it.
    const { page } = await open(path, { [operation]: 'fail' });
    await expect.poll(() => page.locator(container).innerText()).toBe(LOAD_FAILURE);
  });
});

describe('against the reference backend', () => {
  // A splash was just shown, so none covers the screen.
  const open = (path: string) => screens.withBackend(path, { storage: NO_SPLASH });

  it('follows a notification of the demo show through "VER MÁS"', async () => {
    const { page, errors } = await open('notificaciones.html');
    const links = page.locator('#contenedor_notificaciones a.registraActividad');
    // No exact count here: how many notifications there are depends on the backend's data.
    await expect.poll(() => links.count()).toBeGreaterThan(0);
    const link = links.first();
    // Both attributes are read before the click, because the click replaces the page and the link
    // can then no longer be found.
    const target = (await link.getAttribute('data-href'))!;
    const label = (await link.getAttribute('data-evento'))!;
    expect(label).toMatch(/^notificacion \| id \d+$/);
    await captura(page, 'notificaciones-backend');
    await link.click();
    // The target is relative and may carry a query, so path and query are compared together after
    // adding the leading slash.
    await page.waitForURL((url) => url.pathname + url.search === `/${target}`, ARRIVED);
    await expect
      .poll(async () => (await receivedRequests(await screens.backend(), 'registraActividad')).map((r) => r.campos.evento))
      .toContain(label);
    expect(errors).toEqual([]);
  });

  it.each([
    ['transportacion.html', 'the transportation page', '#contenedor_transportacion'],
    ['informacion_acercadelevento.html', 'the page about the show', '#contenedor_informacion_acercaDelEvento'],
    ['informacion_registro.html', 'the registration page', '#contenedor_informacion_registro'],
    ['informacion_protocoloscovid.html', 'the COVID-19 protocols', '#contenedor_informacion_protocolosCovid'],
    ['redessociales.html', 'the social networks', '#contenedor_redesSociales'],
  ])('%s shows %s and opens its "_blank" link outside', async (path, _what, container) => {
    const { context, page, errors } = await open(path);
    const outsideLink = page.locator(`${container} a[target="_blank"]`).first();
    await outsideLink.waitFor();
    // A missing attribute, not "false", is what marks the container as finished loading.
    expect(await page.locator(container).getAttribute('aria-busy')).toBeNull();
    const href = (await outsideLink.getAttribute('href'))!;
    const [outside] = await Promise.all([context.waitForEvent('page'), outsideLink.click()]);
    // The trailing slash is dropped on both sides because a browser adds one to an address that is
    // just a host, which the href may lack.
    await outside.waitForURL((url) => url.href.replace(/\/$/, '') === href.replace(/\/$/, ''));
    expect(page.url()).toContain(path);
    await captura(page, path.replace('.html', '-backend'));
    expect(errors).toEqual([]);
  });
});
