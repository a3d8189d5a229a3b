// Start-up of every page, menus, furniture, session and failure handling, against fixture answers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ARRIVED,
  LOAD_FAILURE,
  NO_SPLASH,
  fieldsOf,
  fixtureRecord,
  resultado,
  servePictures,
  useScreens,
  waitForRequest,
  waitForStartUp,
  type Fixture,
  type Screen,
} from './helpers';
import { BANNER, EXPO, IMAGEN_ENCABEZADO, OPCION_MENU, SORTEO, SPLASH } from '../shared/records';

/**
 * Both menu flags are strings: '1' shows the entry, '0' and '' do not. The last four arguments
 * default to empty and go by position, so an entry with only an icon has to pass empty strings for
 * the class and the identifier.
 */
const opcion = (
  titulo: string,
  lateral: string,
  home: string,
  url: string,
  url_clase = '',
  url_id = '',
  imagenMenuLateral = '',
  imagenMenuHome = '',
) =>
  fixtureRecord(OPCION_MENU, {
    titulo,
    mostrarEnMenuLateral: lateral,
    mostrarEnMenuHome: home,
    url,
    url_clase,
    url_id,
    imagenMenuLateral,
    imagenMenuHome,
  });

/**
 * All six entries belong to the side menu, and three also to the home tiles. Sorteos and
 * Promociones carry identifiers that the content probes reveal; the session classes decide between
 * Mi perfil, Iniciar sesión and Cerrar sesión. Accented titles arrive as entities.
 */
const MENU = resultado(
  opcion('Expositores', '1', '1', 'expositores.html', '', '', 'https://img.test/i.png', 'https://img.test/h.png'),
  opcion('Sorteos', '1', '0', 'sorteos.html', 'enlace_sorteos', 'enlace_sorteos'),
  opcion('Promociones', '1', '', 'promociones.html', 'enlace_promociones', 'enlace_promociones'),
  opcion('Mi perfil', '1', '1', 'perfil.html', 'contenidoConSesion'),
  opcion('Iniciar sesi&oacute;n', '1', '1', 'acceso.html', 'contenidoSinSesion'),
  opcion('Cerrar sesi&oacute;n', '1', '0', 'index.html', 'contenidoConSesion', 'link_cierre'),
);

/**
 * Default answers, which a test overrides by operation name. Raffles answer with a record and
 * promotions with a plain sentence, so the probes behind the menu entries meet both outcomes.
 */
const BASE: Record<string, Fixture> = {
  cargaMenu: MENU,
  cargaExpo: resultado(fixtureRecord(EXPO, { graficoHome: '<img id="grafico" src="https://img.test/home.png" alt="Tornalia">' })),
  cargaSorteos: resultado(fixtureRecord(SORTEO, { id: '1' })),
  cargaPromociones: 'No hay promociones',
  cargaTransportacion: 'No hay',
  cargaComercios: 'No hay',
  cargaImagenEncabezado: resultado(fixtureRecord(IMAGEN_ENCABEZADO, { imagenEncabezado: 'https://img.test/header.png' })),
  cargaBanner: resultado(fixtureRecord(BANNER, { archivo: 'b1.png', url: 'https://anunciante.test/', target: '_blank' })),
  cargaSplash: resultado(fixtureRecord(SPLASH, { nombre: '12-splash.png' })),
};

// The pages are also opened from their files, as a native shell serves them from a scheme of its own.
const screens = useScreens(['--allow-file-access-from-files']);

/** Opens a page whose start-up requests answer the fixtures above, with the test's own in front. */
const open = (path: string, fixtures: Record<string, Fixture> = {}, storage: Record<string, string> = {}) =>
  screens.withFixtures(path, { ...BASE, ...fixtures }, { storage });

describe('start-up sequence', () => {
  it('sends the start-up requests of the home page with their fields, builds both menus and the furniture', async () => {
    const { page, sent, errors } = await open('index.html');
    // The banner is the last of the ordered requests, so once it is sent the eight before it can
    // be compared without racing them.
    await waitForRequest(sent, 'cargaBanner');
    await page.locator('#contenedor_menuHome a').first().waitFor();
    await waitForRequest(sent, 'registraActividad');
    // The activity record is a keep-alive request, which the browser may hand on a moment later.
    const startup = sent.map((r) => r.operation).filter((op) => op !== 'registraActividad');
    // cargaExpo is the home page's own loader; the rest is the shared sequence. The slice limits
    // the check to these nine and ignores whatever follows.
    expect(startup.slice(0, 9)).toEqual([
      'cargaExpo',
      'cargaMenu',
      'cargaSorteos',
      'cargaPromociones',
      'cargaTransportacion',
      'cargaComercios',
      'cargaImagenEncabezado',
      'cargaSplash',
      'cargaBanner',
    ]);
    // Finds the first request of an operation, so a repeat sent later does not change what is
    // checked.
    const by = (op: string) => sent.find((r) => r.operation === op)!;
    expect(by('cargaExpo').fields).toEqual([['id', '17']]);
    expect(by('cargaMenu').fields).toEqual([['idExpo', '17']]);
    expect(by('cargaImagenEncabezado').fields).toEqual([
      ['idExpo', '17'],
      ['pagina', 'index.html'],
    ]);
    // The splash request sends orientacion empty, while the banner further down sends the angle 0
    // together with the screen width of 390.
    expect(by('cargaSplash').fields).toEqual([
      ['idExpo', '17'],
      ['orientacion', ''],
      ['esMovil', 'true'],
    ]);
    expect(by('registraActividad').fields).toEqual([
      ['idExpo', '17'],
      ['idExpositor', ''],
      ['idEvento', ''],
      ['evento', 'index.html'],
    ]);
    expect(by('cargaBanner').fields).toEqual([
      ['idExpo', '17'],
      ['ancho', '390'],
      ['orientacion', '0'],
      ['esMovil', 'true'],
    ]);
    expect(by('cargaBanner').contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');

    // Home graphic, tiles only for mostrarEnMenuHome 1, side entries with their classes and ids.
    await expect.poll(() => page.locator('#contenedor_imagen img').getAttribute('src')).toBe('https://img.test/home.png');
    // Sorteos has '0' and Promociones '' for the home menu, and both are left out, as is Cerrar
    // sesión. Both the profile and the sign-in tile are in the document although there is no
    // session.
    expect(await page.locator('#contenedor_menuHome a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'expositores.html',
      'perfil.html',
      'acceso.html',
    ]);
    expect(await page.locator('#contenedor_menuLateral a').count()).toBe(6);
    // The raffle probe had content, the promotion probe not; the session entries follow the session.
    await expect.poll(() => page.locator('#contenedor_menuLateral #enlace_sorteos').isVisible()).toBe(true);
    // The entry stays in the document, as the count of six shows, and is only hidden. isVisible
    // does not wait, so it is read after the raffle entry has been revealed.
    expect(await page.locator('#contenedor_menuLateral #enlace_promociones').isVisible()).toBe(false);
    expect(await page.locator('#contenedor_menuLateral a.contenidoConSesion').first().isVisible()).toBe(false);
    expect(await page.locator('#contenedor_menuLateral a[href="acceso.html"]').isHidden()).toBe(false);

    // Banner: a link to the advertiser that logs its label; splash: an overlay linking to its exhibitor.
    const banner = page.locator('#contenedor_banner a');
    // The label holds a no-break space after the bar, written as an escape because it looks like
    // an ordinary one; replacing it would break the comparison.
    await expect.poll(() => banner.getAttribute('data-evento')).toBe('banner |\u00a0archivo b1.png');
    expect(await banner.getAttribute('target')).toBe('_blank');
    expect(await page.locator('#contenedor_banner img').getAttribute('src')).toBe(`${screens.appUrl}/recursos/expo/17/banners/b1.png`);
    await page.locator('dialog.overlay .splash a').waitFor();
    // The exhibitor is taken from the picture's name: the number before the hyphen in
    // 12-splash.png gives id=12.
    expect(await page.locator('dialog.overlay .splash a').getAttribute('href')).toBe('expositor.html?id=12');
    expect(await page.locator('dialog.overlay .splash img').getAttribute('src')).toBe(
      `${screens.appUrl}/recursos/expo/17/splashes/12-splash.png`,
    );
    // Messages about resources that did not load are set aside; the second argument prints the
    // full list, filtered ones included, when the check fails.
    expect(
      errors.filter((e) => !/Failed to load resource/.test(e)),
      errors.join('\n'),
    ).toEqual([]);
  });

  it("fetches the side menu's icons only once the page has loaded, and shows them when the menu opens", async () => {
    const icons = ['inicio', 'expositores', 'agenda'].map((name) => `${screens.appUrl}/recursos/expo/17/menu/${name}-icono.svg`);
    const { page, errors } = await screens.withFixtures(
      'informacion_registro.html',
      { ...BASE, cargaMenu: resultado(...icons.map((icon, i) => opcion(`Entrada ${i}`, '1', '0', 'index.html', '', '', icon))) },
      { storage: NO_SPLASH, prepare: (page) => servePictures(page, { width: 30, height: 30 }) },
    );
    // Reads the browser's own timing entries. loadEventStart is 0 until the load event begins,
    // hence the check for above zero: without it, an icon fetched before the load would compare as
    // later than 0 and pass.
    const fetched = () =>
      page.evaluate(() => {
        const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.name.includes('-icono.svg'))
          .map((entry) => ({ address: entry.name, afterLoad: loaded > 0 && entry.startTime >= loaded }));
      });
    await expect.poll(() => fetched().then((list) => list.length)).toBe(3);
    // Compares addresses and order as well as timing, so an icon fetched twice or before the load
    // fails here.
    expect(await fetched()).toEqual(icons.map((address) => ({ address, afterLoad: true })));
    await page.click('.boton-menu');
    // The icons are backgrounds, not images, so the computed style tells whether they are applied;
    // the order follows the menu entries.
    const shown = () =>
      page
        .locator('#contenedor_menuLateral .iconoMenu')
        .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).backgroundImage));
    await expect.poll(shown).toEqual(icons.map((icon) => `url("${icon}")`));
    // Closing keeps them: the menu slides out with its icons.
    await page.keyboard.press('Escape');
    // Waits until the menu counts as closed; otherwise the icons could be read before the closing
    // has had the chance to remove them.
    await expect.poll(() => page.locator('.boton-menu').getAttribute('aria-expanded')).toBe('false');
    expect(await shown()).toEqual(icons.map((icon) => `url("${icon}")`));
    expect(await fetched()).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('an entry shown by the session rule before its probe answered is revealed with the layout of the other entries', async () => {
    // Adds the class for visitors without a session to the raffle entry. As this screen has no
    // session, the session rule shows the entry while its probe is still unanswered.
    const menu = MENU.replace('<url_clase>enlace_sorteos</url_clase>', '<url_clase>enlace_sorteos contenidoSinSesion</url_clase>');
    // The exclamation mark tells the compiler that the function is assigned before use: a promise
    // runs its executor at once, so menuBuilt is set by the next statement.
    let menuBuilt!: () => void;
    const built = new Promise<void>((resolve) => {
      menuBuilt = resolve;
    });
    const { page } = await screens.withFixtures(
      'index.html',
      { ...BASE, cargaMenu: menu },
      {
        storage: NO_SPLASH,
        prepare: (tab) =>
          tab.route(/\/php\/ajax\/cargaSorteos\.php$/, async (route) => {
            // Holds the raffle answer until the test has seen the menu entry in the document.
            // Without this gate the probe could answer first, and the order under test would be
            // left to chance.
            await built;
            await route.fulfill({ body: '<resultado><sorteo><id>1</id></sorteo></resultado>', contentType: 'text/html; charset=utf-8' });
          }),
      },
    );
    const entry = page.locator('#contenedor_menuLateral #enlace_sorteos');
    // Presence in the document is the condition here, not visibility, which the probe and the
    // session rule are still settling.
    await entry.waitFor({ state: 'attached' });
    menuBuilt();
    const display = (selector: string) => page.locator(selector).evaluate((e) => getComputedStyle(e).display);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('#contenedor_menuLateral #enlace_sorteos')!.classList.contains('revelado')))
      .toBe(true);
    // Compared with an ordinary entry instead of a fixed value, so the test holds if the menu's
    // layout changes and fails only when the revealed entry differs from its neighbour.
    expect(await display('#contenedor_menuLateral #enlace_sorteos')).toBe(
      await display('#contenedor_menuLateral a[href="expositores.html"]'),
    );
  });

  it('opens one splash overlay per record, in answer order, the later on top', async () => {
    // Of the three names only 7-dos.png starts with a number and a hyphen, so one overlay has a
    // link and two have a bare picture.
    const splash = resultado(...['uno.png', '7-dos.png', 'tres.png'].map((nombre) => fixtureRecord(SPLASH, { nombre })));
    // The order must hold however the overlay's code arrives, so the screen is opened several times.
    for (let time = 0; time < 4; time++) {
      const { page } = await open('acceso.html', { cargaSplash: splash });
      await expect.poll(() => page.locator('dialog.overlay[open]').count()).toBe(3);
      expect(
        await page
          .locator('dialog.overlay .splash img')
          .evaluateAll((images) => images.map((i) => i.getAttribute('src')!.split('/').pop())),
      ).toEqual(['uno.png', '7-dos.png', 'tres.png']);
      // The locator is strict and would throw on a second match, so this also proves that the two
      // names without a number produced no link.
      expect(await page.locator('dialog.overlay .splash a').getAttribute('href')).toBe('expositor.html?id=7');
    }
  });

  it('a splash does nothing of its own when touched: only its close button closes it, and its picture follows its link', async () => {
    const splash = resultado(...['12-dos.png', 'uno.png'].map((nombre) => fixtureRecord(SPLASH, { nombre })));
    // Starts without NO_SPLASH, so a splash is due, and serves pictures because the touches below
    // need an image with a size.
    const screen = await screens.withFixtures('acceso.html', { ...BASE, cargaSplash: splash }, { prepare: (page) => servePictures(page) });
    const { page } = screen;
    // A locator is evaluated again at each use: once the top overlay is closed, the same constant
    // stands for the one left. Inside this test it hides the helper of the same name.
    const open = page.locator('dialog.overlay[open]');
    await expect.poll(() => open.count()).toBe(2);
    // Decoding must be finished first, as a picture without its size would shift the layout and
    // the touches would land elsewhere.
    await page
      .locator('dialog.overlay .splash img')
      .evaluateAll((images) => Promise.all(images.map((i) => (i as HTMLImageElement).decode())));
    // The top splash, a picture without a link: touching its picture, the dark area above and below it
    // and a corner leaves both open (the dark area is touched well away from the picture: the browser
    // takes a touch just beside a link for the link).
    const top = open.last();
    await top.locator('.splash img').tap();
    // Positions count from the overlay's corner. On a screen 390 wide, x 195 is the middle, with
    // one touch above the picture and one below it.
    for (const position of [
      { x: 5, y: 5 },
      { x: 195, y: 150 },
      { x: 195, y: 780 },
    ])
      await top.tap({ position });
    expect(await open.count()).toBe(2);
    await top.locator('.overlay__close').tap();
    await expect.poll(() => open.count()).toBe(1);
    // The splash below links to its exhibitor: the dark area still does nothing, the picture leads there.
    await open.tap({ position: { x: 195, y: 780 } });
    expect(await open.count()).toBe(1);
    await open.locator('.splash a img').tap();
    await waitForStartUp(screen, 'expositor.html?id=12');
  });

  it('opens the splash with its picture in place and sized, never as a small box that grows; the header picture carries its size', async () => {
    const picture = readFileSync(join(import.meta.dirname, '..', 'app', 'images', 'iconos-web.png'));
    const { page } = await screens.withFixtures('acceso.html', BASE, {
      prepare: async (page) => {
        // Notes, when the overlay opens, whether its picture had arrived and what size it carried.
        await page.addInitScript(() => {
          // Installed before the page's own scripts, so the first overlay cannot be missed. The
          // callback runs as soon as the inserting script yields, which makes the size attributes
          // those carried at opening and not ones set later.
          new MutationObserver((records) => {
            for (const added of records.flatMap((r) => Array.from(r.addedNodes))) {
              const image = added instanceof HTMLDialogElement ? added.querySelector<HTMLImageElement>('.splash img') : null;
              if (image)
                document.documentElement.dataset.splash = JSON.stringify([
                  image.complete && image.naturalWidth > 0,
                  image.getAttribute('width'),
                  image.getAttribute('height'),
                ]);
            }
          }).observe(document, { childList: true, subtree: true });
        });
        // The picture is held back until an overlay is open (or a while has passed), as on a slow network.
        await page.route(/\/recursos\/expo\/17\/splashes\//, async (route) => {
          // An overlay that opened early would find its picture still held back and be noted as
          // incomplete. One that waits for the picture never ends this loop, so the deadline of
          // 1500 ms releases the answer.
          const until = Date.now() + 1500;
          while (
            Date.now() < until &&
            !(await page
              .locator('dialog.overlay')
              .count()
              .catch(() => 0))
          )
            await new Promise((ok) => setTimeout(ok, 25));
          await route.fulfill({ body: picture, contentType: 'image/png' });
        });
      },
    });
    await page.locator('dialog.overlay[open] .splash a').waitFor();
    // Attributes are read as strings, hence '70' in quotes; true means that the picture had
    // already loaded when the overlay entered the document.
    expect(JSON.parse((await page.locator('html').getAttribute('data-splash'))!)).toEqual([true, '70', '70']);
    // The header's size is checked as attributes, because these let the browser reserve the space
    // before the picture arrives.
    await expect.poll(() => page.locator('#contenedor_imagenEncabezado img').count()).toBe(1);
    expect(
      await page.locator('#contenedor_imagenEncabezado img').evaluate((img) => [img.getAttribute('width'), img.getAttribute('height')]),
    ).toEqual(['1080', '300']);
  });

  it('on another page sends its header picture request and no splash within 300 seconds', async () => {
    const { page, sent } = await open('acceso.html', {}, NO_SPLASH);
    // The splash request precedes the banner in the start-up order, so after the banner its
    // absence is final and not merely early.
    await waitForRequest(sent, 'cargaBanner');
    expect(fieldsOf(sent.find((r) => r.operation === 'cargaImagenEncabezado')!)).toEqual({ idExpo: '17', pagina: 'acceso.html' });
    expect(sent.some((r) => r.operation === 'cargaSplash')).toBe(false);
    await expect.poll(() => page.locator('#contenedor_imagenEncabezado img').getAttribute('src')).toBe('https://img.test/header.png');
  });

  it('logs a touched banner and hides the banner for good when its request fails', async () => {
    let banners = 0;
    // The first banner request fails and the next gets the usual answer. The cast is needed
    // because a Fixture may also be a function.
    const { context, page, sent } = await open(
      'registro.html',
      { cargaBanner: () => (++banners === 1 ? 'fail' : (BASE.cargaBanner as string)) },
      NO_SPLASH,
    );
    await waitForRequest(sent, 'cargaBanner');
    await expect.poll(() => page.locator('#contenedor_banner').isHidden()).toBe(true);
    // Turned to landscape: a new banner is asked for with the screen's height and the angle; it fills the strip, which stays hidden.
    const cdp = await context.newCDPSession(page);
    // Turns the emulated screen itself to 844 by 390 with an angle of 90, so the page learns of
    // the rotation from the browser and not from a made-up event.
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 844,
      height: 390,
      deviceScaleFactor: 2,
      mobile: true,
      screenOrientation: { type: 'landscapePrimary', angle: 90 },
    });
    // The 2 asks for the second request of this name; the failed first one is still in the list.
    const landscape = await waitForRequest(sent, 'cargaBanner', 2);
    expect(fieldsOf(landscape)).toEqual({ idExpo: '17', ancho: '390', orientacion: '90', esMovil: 'true' });
    await expect.poll(() => page.locator('#contenedor_banner img').count()).toBe(1);
    expect(await page.locator('#contenedor_banner').isHidden()).toBe(true);

    // A banner with an address logs its label when touched and opens the address outside the app.
    const shown = await open('acceso.html', {}, NO_SPLASH);
    await shown.page.locator('#contenedor_banner a').waitFor();
    // The page's own activity record has to be in before the touch, so that the banner's is
    // reliably the second one awaited below.
    await waitForRequest(shown.sent, 'registraActividad');
    // Listening starts before the click, since a popup opened in between would be missed.
    const popup = shown.page.waitForEvent('popup');
    await shown.page.locator('#contenedor_banner a').click();
    const logged = await waitForRequest(shown.sent, 'registraActividad', 2);
    expect(fieldsOf(logged)).toEqual({ idExpo: '17', idExpositor: '', idEvento: '', evento: 'banner |\u00a0archivo b1.png' });
    expect(shown.page.url()).toMatch(/acceso\.html$/);
    await popup;
  });
});

describe('page transition', () => {
  it('a link to a place on the same screen leaves it shown and usable; an ordinary link still leads on', async () => {
    const info = '<p><a href="transportacion.html#rutas">Rutas</a></p><h2>Rutas</h2><a href="acceso.html">Acceso</a>';
    const { page } = await open('transportacion.html', { cargaTransportacion: info }, NO_SPLASH);
    await page.locator('#contenedor_transportacion a', { hasText: 'Rutas' }).click();
    await expect.poll(() => page.url()).toMatch(/transportacion\.html#rutas$/);
    // Longer than the 500 ms fade, so a transition started by mistake would be complete and
    // visible in the values read next.
    await page.waitForTimeout(700);
    expect(
      await page.evaluate(() => ({
        opacity: getComputedStyle(document.getElementById('page-content')!).opacity,
        leaving: document.body.classList.contains('saliendo'),
        loading: !(document.querySelector('.loading-indicator') as HTMLElement).hidden,
      })),
    ).toEqual({ opacity: '1', leaving: false, loading: false });
    await page.locator('#contenedor_transportacion a', { hasText: 'Acceso' }).click();
    await page.waitForURL(/acceso\.html$/, ARRIVED);
  });

  // What each page records in its session store: the screen's state as an ordinary link is touched
  // (the window hears the click after the app's handler), and when the page is left.
  const RECORDER = `addEventListener('click', () => {
    const content = document.getElementById('page-content');
    sessionStorage.setItem('clic', JSON.stringify({
      at: Date.now(),
      leaving: document.body.classList.contains('saliendo'),
      loading: !document.querySelector('.loading-indicator').hidden,
      fades: content.getAnimations().map((a) => [a.effect.getTiming().duration, a.effect.getKeyframes().map((k) => k.opacity)]),
    }));
  });
  addEventListener('pagehide', () => { if (sessionStorage.getItem('clic')) sessionStorage.setItem('salida', String(Date.now())); });`;

  // The same steps run on both schemes. The file row calls withFiles directly with BASE, as the
  // helper open always goes through withFixtures.
  it.each([
    ['http', (path: string, storage: Record<string, string>) => open(path, {}, storage)],
    ['file', (path: string, storage: Record<string, string>) => screens.withFiles(path, BASE, { storage })],
  ] as const)(
    'an ordinary link fades the screen out over 500 ms with the loading indicator, then the next one fades in (pages on %s:)',
    async (scheme, openPage) => {
      const screen: Screen = await openPage('acceso.html', NO_SPLASH);
      const { page } = screen;
      // The init script reaches documents loaded from now on, and evaluate installs the recorder
      // in the one already open. With the first alone the touch on this screen would go
      // unrecorded.
      await page.addInitScript({ content: RECORDER });
      await page.evaluate(RECORDER);
      expect(new URL(page.url()).protocol).toBe(`${scheme}:`);
      await waitForStartUp(screen, 'acceso.html');
      // The screen's own fade-in is over before the link is touched.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.locator('.header__logo').tap();
      await waitForStartUp(screen, 'index.html');
      // Session storage outlives the navigation within the tab, so the next page can report what
      // the previous one noted as it was touched and left.
      const left = await page.evaluate(() => ({
        ...JSON.parse(sessionStorage.getItem('clic')!),
        salida: Number(sessionStorage.getItem('salida')),
      }));
      // One animation on the content, of 500 ms from opacity 1 to 0; keyframe values are strings.
      expect(left).toMatchObject({ leaving: true, loading: true, fades: [[500, ['1', '0']]] });
      // Leaving must wait for the fade. The bound leaves 50 ms of slack under the full 500, as the
      // two clock readings do not coincide exactly with the fade's start and end.
      expect(left.salida - left.at).toBeGreaterThanOrEqual(450);
      // The next screen: the indicator hidden again, the content shown in full once its fade-in ends.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      expect(
        await page.evaluate(() => ({
          opacity: getComputedStyle(document.getElementById('page-content')!).opacity,
          loading: !(document.querySelector('.loading-indicator') as HTMLElement).hidden,
        })),
      ).toEqual({ opacity: '1', loading: false });
    },
  );
});

describe('session', () => {
  it('signs in with the typed values, stores the identifier and goes to the profile', async () => {
    const { page, sent } = await open(
      'acceso.html',
      { accede: 'ok - tok-123', cargaPerfil: '<resultado><nombre>Ana</nombre></resultado>' },
      NO_SPLASH,
    );
    await page.fill('#campo_correoElectronico', 'ana@tornalia.mx');
    await page.fill('#campo_contrasena', 'secreta1');
    await page.click('#link_acceso');
    await page.waitForURL(/perfil\.html$/, ARRIVED);
    expect(fieldsOf(sent.find((r) => r.operation === 'accede')!)).toEqual({
      idExpo: '17',
      correoElectronico: 'ana@tornalia.mx',
      contrasena: 'secreta1',
    });
    // The identifier is the part of the answer after the prefix: 'ok - tok-123' is stored as
    // tok-123.
    expect(await page.evaluate(() => localStorage.getItem('usuario_id'))).toBe('tok-123');
  });

  it('shows a refused registration in mensajeError and keeps mensajeExito hidden; a failed one shows the load failure message', async () => {
    let calls = 0;
    const { page } = await open(
      'registro.html',
      { registra: () => (++calls === 1 ? 'El correo ya est&aacute; registrado' : 'fail') },
      NO_SPLASH,
    );
    await page.click('#link_registro');
    await expect.poll(() => page.locator('#mensajeError').textContent()).toBe('El correo ya está registrado');
    expect(await page.locator('#mensajeExito').isVisible()).toBe(false);
    // The load failure message must replace the earlier refusal in the same element, since the
    // whole text is compared.
    await page.click('#link_registro');
    await expect.poll(() => page.locator('#mensajeError').textContent()).toBe(LOAD_FAILURE);
  });

  it('signs out from the menu entry link_cierre: every key removed, back to the home screen, where a splash is due again', async () => {
    const screen = await open('expositores.html', {}, { usuario_id: 'tok', expositoresCargados: '0', idfaOrAaid: 'x', ...NO_SPLASH });
    const { page, sent } = screen;
    await page.click('.boton-menu');
    await page.locator('#link_cierre').click();
    await waitForStartUp(screen, 'index.html');
    // NO_SPLASH held splashes back when the screen was opened. That this request goes out shows
    // that signing out cleared the key; the splash start then writes it again, which is why
    // fechaUltimoSplash is the one key left.
    await waitForRequest(sent, 'cargaSplash');
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['fechaUltimoSplash']);
  });

  it('sends a visitor without a session away from the profile to the home screen', async () => {
    const screen = await open('perfil.html');
    // The session check and the profile's own guard may both send the visitor home: what counts is the home screen started.
    await waitForStartUp(screen, 'index.html');
    expect(screen.page.url()).toMatch(/\/index\.html$/);
    expect(screen.sent.some((r) => r.operation === 'cargaPerfil')).toBe(false);
  });
});

describe('hostile answers', () => {
  it('never runs scripts, handlers or javascript: links that an answer brings', async () => {
    // The script, the handler and the link set __pwned to different numbers, so a failure tells
    // which one ran. The image with the data: address calls alert instead and is caught by the
    // markup check at the end.
    const hostile =
      '<resultado><expo><graficoHome><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a id="bad" href="javascript:window.__pwned=3">x</a><img src="data:image/svg+xml,<svg onload=alert(1)>"></graficoHome></expo></resultado>';
    const menu = MENU.replace('<url>expositores.html</url>', '<url>javascript:window.__pwned=4</url>').replace(
      '<titulo>Expositores</titulo>',
      '<titulo>&lt;img src=x onerror="window.__pwned=5"&gt;Expo</titulo>',
    );
    const { page } = await open('index.html', { cargaExpo: hostile, cargaMenu: menu }, NO_SPLASH);
    await page.locator('#contenedor_menuHome a').first().waitFor();
    await page.locator('#contenedor_menuHome a').first().click();
    // Handlers of failed images fire later than the markup is inserted, so the check waits a
    // moment before concluding that none ran.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('#contenedor_imagen').innerHTML()).not.toMatch(/script|onerror|javascript|data:/);
  });
});

describe('every page', () => {
  // The page, the address it is opened with, and the first request its loader sends (none for acceso and registro).
  const PAGES: [string, string | null, [string, string][] | null][] = [
    ['index.html', 'cargaExpo', [['id', '17']]],
    ['acceso.html', null, null],
    ['registro.html', null, null],
    ['notificaciones.html', 'cargaNotificaciones', [['idExpo', '17']]],
    ['transportacion.html', 'cargaTransportacion', [['idExpo', '17']]],
    ['informacion_acercadelevento.html', 'cargaInformacionAcercaDelEvento', [['idExpo', '17']]],
    ['informacion_registro.html', 'cargaInformacionRegistro', [['idExpo', '17']]],
    ['informacion_protocoloscovid.html', 'cargaInformacionProtocolosCovid', [['idExpo', '17']]],
    ['redessociales.html', 'cargaRedesSociales', [['idExpo', '17']]],
    [
      'expositores.html',
      'cargaExpositores',
      [
        ['idExpo', '17'],
        ['idCategoria', ''],
        ['palabrasClave', ''],
        ['verFavoritos', '0'],
        ['idUsuarioApp', ''],
      ],
    ],
    [
      'expositor.html?id=42',
      'cargaExpositor',
      [
        ['id', '42'],
        ['idUsuario', ''],
      ],
    ],
    [
      'categorias.html',
      'cargaCategorias',
      [
        ['idExpo', '17'],
        ['idUsuarioApp', ''],
        ['cargarExpositores', '1'],
      ],
    ],
    [
      'eventos.html',
      'cargaEventos',
      [
        ['idExpo', '17'],
        ['idTipoActividad', ''],
        ['tematica', ''],
        ['verFavoritos', '0'],
        ['idUsuarioApp', ''],
      ],
    ],
    [
      'evento.html?id=9',
      'cargaEvento',
      [
        ['id', '9'],
        ['idUsuarioApp', ''],
      ],
    ],
    ['encuesta.html', 'cargaEncuesta', [['id', '35']]],
    ['conexion.html', 'cargaOrganizador', [['idExpo', '17']]],
    [
      'mapadelrecinto.html',
      'cargaPabellones',
      [
        ['idExpo', '17'],
        ['idUsuarioApp', ''],
      ],
    ],
    [
      'sorteos.html',
      'cargaSorteos',
      [
        ['idExpo', '17'],
        ['idExpositor', ''],
      ],
    ],
    ['sorteo.html?id=3', 'cargaSorteo', [['id', '3']]],
    [
      'promociones.html',
      'cargaPromociones',
      [
        ['idExpo', '17'],
        ['idExpositor', ''],
      ],
    ],
    ['promocion.html?id=4', 'cargaPromocion', [['id', '4']]],
    ['flyers.html', 'cargaFlyers', [['idExpo', '17']]],
    ['comercios.html', 'cargaComercios', [['idExpo', '17']]],
    ['comercio.html?id=5', 'cargaComercio', [['id', '5']]],
    ['contacto.html', 'cargaOrganizador', [['idExpo', '17']]],
  ];

  // A null operation marks a page with no request of its own; for it the checks start directly
  // with the shared sequence.
  it.each(PAGES)(
    '%s runs its loader first, then the shared start-up requests, and builds menu, header picture and banner',
    async (address, operation, fields) => {
      const { page, sent, errors } = await open(address, {}, NO_SPLASH);
      await waitForRequest(sent, 'cargaBanner');
      await waitForRequest(sent, 'registraActividad');
      // The header picture request names the page without its query, the activity record with it:
      // for expositor.html?id=42 they send expositor.html and expositor.html?id=42.
      const pagina = address.split('?')[0];
      // The activity record goes out as a keep-alive request, so the browser may hand it on a moment later.
      const shared = [
        'cargaMenu',
        'cargaSorteos',
        'cargaPromociones',
        'cargaTransportacion',
        'cargaComercios',
        'cargaImagenEncabezado',
        'cargaBanner',
      ];
      const order = sent.map((r) => r.operation);
      if (operation) {
        expect(order[0]).toBe(operation);
        expect(sent[0].fields).toEqual(fields);
      }
      // The loader's request is cut off by position, not by name: on sorteos.html the loader and
      // the probe are both cargaSorteos, and the second must still count as part of the shared
      // sequence.
      const afterLoader = order.slice(operation ? 1 : 0).filter((op) => shared.includes(op));
      expect(afterLoader.slice(0, shared.length)).toEqual(shared);
      expect(fieldsOf(sent.find((r) => r.operation === 'cargaImagenEncabezado')!)).toEqual({ idExpo: '17', pagina });
      expect(fieldsOf(sent.filter((r) => r.operation === 'registraActividad')[0])).toEqual({
        idExpo: '17',
        idExpositor: '',
        idEvento: '',
        evento: address,
      });
      await page.locator('#contenedor_menuLateral a').first().waitFor({ state: 'attached' });
      await expect.poll(() => page.locator('#contenedor_banner img').count()).toBe(1);
      // The home page has no header picture container at all; there the count is taken once, since
      // nothing is expected to appear.
      if (pagina !== 'index.html') await expect.poll(() => page.locator('#contenedor_imagenEncabezado img').count()).toBe(1);
      else expect(await page.locator('#contenedor_imagenEncabezado').count()).toBe(0);
      expect(await page.locator('#contenedor_splash').isHidden()).toBe(true);
      expect(
        errors.filter((e) => !/Failed to load resource|ERR_/.test(e)),
        errors.join('\n'),
      ).toEqual([]);
    },
  );
});
