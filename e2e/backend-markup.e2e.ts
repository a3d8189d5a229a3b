// Backend markup and addresses in Chromium: activity hooks that organisers write, addresses that
// only look like the app's own, markup that tries to cover the screen, answers too deep to read.
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOAD_FAILURE, NO_SPLASH, fixtureRecord, resultado, useScreens, waitForRequest, waitForStartUp } from './helpers';
import { NOTIFICACION, OPCION_MENU } from '../shared/records';

/**
 * Called once at module level, so the suites below share these screens; a test still opens its own
 * page through withFixtures, with its own answers.
 */
const screens = useScreens();
/**
 * Marks a splash as just shown, so that none lies over the screen and takes the taps these tests
 * make.
 */
const storage = NO_SPLASH;

/**
 * Builds one menu record in which only the title and address vary. Both visibility flags are '1',
 * so the entry also appears in the home menu, where the test looks for it, and the empty picture
 * fields leave no image to request.
 */
const opcion = (titulo: string, url: string) =>
  fixtureRecord(OPCION_MENU, {
    titulo,
    mostrarEnMenuLateral: '1',
    mostrarEnMenuHome: '1',
    url,
    url_clase: '',
    url_id: '',
    imagenMenuLateral: '',
    imagenMenuHome: '',
  });

describe('backend markup', () => {
  it("an organiser's activity hook in an information page logs its label and replaces the page with its own", async () => {
    const screen = await screens.withFixtures(
      'informacion_registro.html',
      {
        cargaInformacionRegistro:
          '<p>Regístrate al <a class="registraActividad" data-evento="registro | taller de torno" data-idExpositor="5" data-href="evento.html?id=3">taller de torno</a>.</p>',
      },
      { storage },
    );
    const { page, sent } = screen;
    await waitForStartUp(screen, 'informacion_registro.html');
    // Counted after start-up and before the tap, because opening the screen may log activity of
    // its own. With one such request already sent, the wait below asks for the second, which can
    // only be the tap's.
    const logged = sent.filter((r) => r.operation === 'registraActividad').length;
    await page.getByText('taller de torno').click();
    // The tap both logs and leaves the screen. The request can still be examined after the
    // navigation because sent is kept by the test, not by the page.
    await page.waitForURL(/\/evento\.html\?id=3$/);
    const record = await waitForRequest(sent, 'registraActividad', logged + 1);
    // Compared as ordered pairs, so a missing, repeated or reordered field fails. The markup has
    // no event id, hence the empty idEvento; idExpo comes from the app, not from the link.
    expect(record.fields).toEqual([
      ['idExpo', '17'],
      ['idExpositor', '5'],
      ['idEvento', ''],
      ['evento', 'registro | taller de torno'],
    ]);
  });

  it("a link styled to cover the screen stays in the text and leaves the screen's own controls to their taps", async () => {
    const { page, errors } = await screens.withFixtures(
      'informacion_registro.html',
      {
        cargaInformacionRegistro:
          '<p>Horarios</p><a href="https://anuncio.example/" style="position:fixed;inset:0;z-index:99999;display:block">Anuncio</a>',
      },
      { storage },
    );
    const cover = page.locator('#contenedor_informacion_registro a');
    await cover.waitFor();
    // Computed values are read, not the style attribute: static and auto are what the browser
    // gives a link without positioning, so neither the fixed position nor the z-index of 99999 may
    // take effect.
    expect(await cover.evaluate((a) => [getComputedStyle(a).position, getComputedStyle(a).zIndex])).toEqual(['static', 'auto']);
    const menuButton = page.locator('.boton-menu');
    const box = (await menuButton.boundingBox())!;
    // Asks the browser which element is topmost at the centre of the menu button. For a button at
    // x 10 and 40 wide that is x 30. An element inside the information container there would mean
    // that the link takes the button's taps.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('#contenedor_informacion_registro'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("addresses that look like the app's own", () => {
  // They take the scheme of the page they are read on: the test's app is served over http.
  const outsideStub = {
    storage,
    // Routed on the context rather than the page, so that the second page, which opens outside the
    // app, gets this answer too and no request leaves the machine.
    prepare: (_: unknown, context: BrowserContext) =>
      context.route(/^http:\/\/attacker\.example\//, (route) => route.fulfill({ body: '<title>fuera</title>', contentType: 'text/html' })),
  };

  // For http addresses the browser's URL parser reads a backslash as a slash, so a slash and
  // backslash followed by a host name another host, just as two slashes do. Both begin like a path
  // within the app.
  it.each([
    ['/\\attacker.example/x', 'http://attacker.example/x'],
    ['//attacker.example/y', 'http://attacker.example/y'],
  ])('a menu entry to %j opens %s in the system browser, never in the app', async (url, outside) => {
    const screen = await screens.withFixtures('index.html', { cargaMenu: `<resultado>${opcion('Fuera', url)}</resultado>` }, outsideStub);
    const { context, page } = screen;
    const tile = page.locator('#contenedor_menuHome a');
    await tile.waitFor();
    await waitForStartUp(screen, 'index.html');
    // The wait for the new page starts before the tap; begun afterwards, it could miss a page that
    // opens at once.
    const [opened] = await Promise.all([context.waitForEvent('page'), tile.click()]);
    await opened.waitForURL(outside);
    // The other half of the rule: the app's own page must still be on the screen it was on.
    expect(new URL(page.url()).pathname).toBe('/index.html');
  });

  it('an opened notification\'s "VER MÁS" to another host opens it in the system browser', async () => {
    const { context, page } = await screens.withFixtures(
      'notificaciones.html',
      {
        cargaNotificaciones: resultado(
          fixtureRecord(NOTIFICACION, { id: '9', fecha: '2022-05-18 09:00:00', mensaje: 'Oferta', pagina: '/\\attacker.example/n' }),
        ),
      },
      outsideStub,
    );
    const more = page.getByRole('link', { name: 'VER MÁS' });
    await more.waitFor();
    // Same order as for the menu entry: listen for the page first, then tap, so the event cannot
    // slip by.
    const [opened] = await Promise.all([context.waitForEvent('page'), more.click()]);
    await opened.waitForURL('http://attacker.example/n');
    expect(new URL(page.url()).pathname).toBe('/notificaciones.html');
  });
});

describe('answers too deep to read', () => {
  // 100,000 opening tags, one letter and 100,000 closing tags: 500,000 + 1 + 600,000 = 1,100,001
  // characters. The markup is well formed, so depth is its one peculiarity.
  const deep = `${'<div>'.repeat(100_000)}x${'</div>'.repeat(100_000)}`;
  // Puts the deep markup inside one field of an otherwise ordinary record, so the nesting is met
  // while reading a structured answer as well as a plain piece of HTML.
  const exhibitor = (descripcion: string) =>
    `<resultado><expositor><id>1</id><nombre>Uno</nombre><descripcion>${descripcion}</descripcion></expositor></resultado>`;

  it.each([
    ['informacion_acercadelevento.html', 'cargaInformacionAcercaDelEvento', '#contenedor_informacion_acercaDelEvento', deep],
    ['expositor.html?id=1', 'cargaExpositor', '#contenedor_expositor', exhibitor(deep)],
  ])(
    '%s shows the load failure message for an answer nested 100,000 levels deep, and the screen answers taps',
    async (path, operation, container, answer) => {
      const { page, errors } = await screens.withFixtures(path, { [operation]: answer }, { storage });
      // The long timeout leaves room for working through the large answer. The text must equal the
      // message exactly, so no remnant of the answer may stand beside it.
      await expect.poll(() => page.locator(container).innerText(), { timeout: 20_000 }).toBe(LOAD_FAILURE);
      // A tap that changes aria-expanded shows that the page's scripts still run after the failed
      // read.
      await page.locator('.boton-menu').click();
      await expect.poll(() => page.locator('.boton-menu').getAttribute('aria-expanded')).toBe('true');
      expect(errors).toEqual([]);
    },
  );

  it('shows a long answer read in slices whole', async () => {
    // Rows are numbered 0 to 1999, so a lost or repeated slice changes the count or the last row.
    // The comment inside each second cell must leave no trace in the text.
    const rows = Array.from({ length: 2000 }, (_, i) => `<tr><td>Fila ${i}</td><td><!-- ${i} --><b>${i}</b></td></tr>`).join('');
    const { page } = await screens.withFixtures(
      'informacion_acercadelevento.html',
      { cargaInformacionAcercaDelEvento: `<table>${rows}</table><p id="fin">Fin</p>` },
      { storage },
    );
    const container = page.locator('#contenedor_informacion_acercaDelEvento');
    // The paragraph ends the answer, so it is awaited before the rows are counted; counting
    // earlier could catch a table still being filled.
    await container.locator('p', { hasText: 'Fin' }).waitFor();
    expect(await container.locator('tr').count()).toBe(2000);
    // Index 1999 is the 2000th row. innerText separates table cells with a tab, which is why one
    // stands between the two values.
    expect(await container.locator('tr').nth(1999).innerText()).toBe('Fila 1999\t1999');
  });
});
