// The business-connection screen in Chromium: the exhibitor chooser, the search and the request,
// first against fixture answers, then against the reference backend.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  LOAD_FAILURE,
  NO_SPLASH,
  captura,
  failureSeen,
  fixtureRecord,
  outbox,
  receivedRequests,
  resultado,
  useScreens,
  waitForRequest,
  type Fixture,
} from './helpers';
import { CATEGORIA, EXPOSITOR, ORGANIZADOR } from '../shared/records';

/**
 * At 120 × 60 the logo is larger than the space an entry gives it, so the measured widths below
 * come from the app's styles and not from the picture.
 */
const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#1b5e9b"/></svg>';

const RESPUESTA_ORGANIZADOR = resultado(fixtureRecord(ORGANIZADOR, { id: '1', nombre: 'Comit&eacute;' }));
/**
 * Builds an answer with the exhibitors in the order of ids, which matters because the screen lists
 * them and names them in requests in that order. Exhibitor 5 has no logo, for the empty frame.
 */
function expositores(ids: number[]): string {
  return resultado(
    ...ids.map((id) =>
      fixtureRecord(EXPOSITOR, {
        id: String(id),
        nombre: `Expositor ${id}`,
        imagen: id === 5 ? '' : 'logo.svg',
        nombreCategoria: 'Maquinaria',
      }),
    ),
  );
}
const CATEGORIAS = resultado(
  fixtureRecord(CATEGORIA, { id: '7', nombre: 'Maquinaria' }),
  fixtureRecord(CATEGORIA, { id: '8', nombre: 'Metalurgia' }),
);

/**
 * Ticks one by one in the order given. The text matches anywhere in a label and must find exactly
 * one: 'Expositor 4' would also fit 'Expositor 40', so names passed here must not be part of
 * another listed name.
 */
async function tick(page: Page, names: string[]): Promise<void> {
  for (const name of names) await page.locator('label.conexion-expositor', { hasText: name }).locator('input.campo_idExpositor').check();
}

const screens = useScreens();

describe('connection screen against fixture answers', () => {
  const open = (fixtures: Record<string, Fixture>) =>
    screens.withFixtures('conexion.html', fixtures, {
      storage: NO_SPLASH,
      // Only the exhibitors' picture folder of show 17 is answered here; the other requests keep
      // the handling of withFixtures.
      prepare: (page) =>
        page.route(/\/recursos\/expo\/17\/expositores\//, (route) => route.fulfill({ body: LOGO, contentType: 'image/svg+xml' })),
    });

  it('loads the chain, searches, folds the search panel and sends the request to three ticked exhibitors', async () => {
    const { page, sent, errors } = await open({
      cargaOrganizador: RESPUESTA_ORGANIZADOR,
      cargaExpositores: expositores([3, 12, 5, 40, 9]),
      cargaCategorias: CATEGORIAS,
      buscaExpositores: expositores([12, 5, 40]),
      enviaCorreoConexion: 'ok\r\n',
    });
    await page.locator('input.campo_idExpositor').first().waitFor();
    // Other requests of the screen are filtered out. The order of the remaining three is part of
    // the check: organizer, then exhibitors, then categories.
    expect(sent.filter((r) => /^carga(Organizador|Expositores|Categorias)$/.test(r.operation)).map((r) => [r.operation, r.fields])).toEqual(
      [
        ['cargaOrganizador', [['idExpo', '17']]],
        ['cargaExpositores', [['idExpo', '17']]],
        ['cargaCategorias', [['idExpo', '17']]],
      ],
    );
    // Waits for attached and not for visible, since an option in a closed select does not count as
    // visible.
    await page.locator('#campo_idCategoria option', { hasText: 'Metalurgia' }).waitFor({ state: 'attached' });
    expect(await page.locator('#contenedor_busquedaExpositores').isVisible()).toBe(true);
    // Logos of the first list stay within 65 × 65 px; an entry without logo keeps an empty frame.
    const box = await page.locator('.conexion-expositor--carga img').first().boundingBox();
    expect(box!.width).toBeLessThanOrEqual(65);
    expect(box!.height).toBeLessThanOrEqual(65);
    // Exhibitor 5 is the entry whose imagen is empty, so its label must hold the one empty frame.
    expect(await page.locator('label.conexion-expositor', { hasText: 'Expositor 5' }).locator('.caja-imagen--vacia').count()).toBe(1);
    await captura(page, 'conexion');

    // Ticked before the search so that the later check has something to lose: none of the results
    // may be ticked.
    await tick(page, ['Expositor 3']);
    await page.selectOption('#campo_idCategoria', '7');
    // The trailing space is deliberate: the search must send the keywords as typed, which the
    // fields below confirm.
    await page.fill('#campo_palabraClave', 'torno ');
    await page.locator('#boton_conexion_buscarExpositores').click();
    const search = await waitForRequest(sent, 'buscaExpositores');
    expect(search.fields).toEqual([
      ['idExpo', '17'],
      ['idCategoria', '7'],
      ['palabrasClave', 'torno '],
    ]);
    // Entries of the first list and of a search differ by class, so waiting for this one cannot be
    // satisfied by the old list.
    await page.locator('.conexion-expositor--busqueda').first().waitFor();
    // Ids and ticks are read together, in screen order. The results 12, 5, 40 replace the five
    // earlier entries, and the order is the answer's, not the numeric one.
    expect(
      await page
        .locator('input.campo_idExpositor')
        .evaluateAll((boxes) => boxes.map((b) => [(b as HTMLInputElement).dataset.id, (b as HTMLInputElement).checked])),
    ).toEqual([
      ['12', false],
      ['5', false],
      ['40', false],
    ]);
    // The search panel folds away so that the results come into view; its header opens it again.
    await page.locator('#accordion-busqueda').waitFor({ state: 'hidden' });
    expect(await page.locator('#enlace_acordeon_busqueda').getAttribute('aria-expanded')).toBe('false');
    // Results show their logo at exactly 70 px, where the first list caps it at 65.
    expect((await page.locator('.conexion-expositor--busqueda img').first().boundingBox())!.width).toBe(70);
    await captura(page, 'conexion-busqueda');
    // Opens the panel and folds it again, which shows that the header works both ways. Waiting for
    // the button between the two taps ensures the panel had really opened.
    await page.locator('#enlace_acordeon_busqueda').click();
    await page.locator('#boton_conexion_buscarExpositores').waitFor({ state: 'visible' });
    await page.locator('#enlace_acordeon_busqueda').click();

    // Ticked as 40, 12, 5, but the request must read 12,5,40: the order of the list decides, not
    // that of the taps.
    await tick(page, ['Expositor 40', 'Expositor 12', 'Expositor 5']);
    await page.fill('#campo_nombre', 'Ana Treviño ');
    await page.fill('#campo_correoElectronico', ' ana@correo.example');
    await page.fill('#campo_telefono', '81 5555 0101');
    await page.fill('#campo_mensaje', 'Busco proveedores de tornos CNC.');
    // From the bottom of the form, so that the wait for the top below means the screen scrolled to its message.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.locator('#boton_conexion_enviar').click();
    const request = await waitForRequest(sent, 'enviaCorreoConexion');
    // The spaces around the name and the e-mail address are sent as typed; the form does not trim
    // them.
    expect(request.fields).toEqual([
      ['idExpo', '17'],
      ['idExpositores', '12,5,40'],
      ['nombre', 'Ana Treviño '],
      ['correoElectronico', ' ana@correo.example'],
      ['telefono', '81 5555 0101'],
      ['mensaje', 'Busco proveedores de tornos CNC.'],
    ]);
    // The field in the form holds the same list of ids as the request.
    expect(await page.inputValue('#campo_idExpositores')).toBe('12,5,40');
    const message = page.locator('#contenedor_mensaje');
    await message.waitFor({ state: 'visible' });
    await page.waitForFunction(() => window.scrollY === 0);
    // The backend answered ok followed by a line break, so the green box also shows that
    // surrounding white space does not spoil a success.
    expect(await message.getAttribute('class')).toBe('caja-mensaje bg-green-dark');
    expect(await message.locator('p').innerText()).toBe(
      '¡Tu solicitud ha sido enviada!\nPronto nos nuestros proveedores se pondrán en contacto',
    );
    // Sending leaves the three ticks in place; the form is not reset.
    expect(await page.locator('input.campo_idExpositor:checked').count()).toBe(3);
    await captura(page, 'conexion-enviada');
    expect(errors).toEqual([]);
  });

  it('fails silently where the screen has nothing to show, and shows the organizer failure in contenedor_contacto', async () => {
    const { page, sent, errors } = await open({ cargaOrganizador: 'fail', enviaCorreoConexion: 'fail' });
    await page.locator('#contenedor_contacto').getByText(LOAD_FAILURE).waitFor();
    expect(await page.locator('#contenedor_expositores').innerHTML()).toBe('');
    expect(await page.locator('#contenedor_busquedaExpositores').isVisible()).toBe(false);
    // Started before the tap so the failed response cannot be missed. It is awaited below before
    // the message box is checked, as an earlier look would find it hidden in any case.
    const failed = failureSeen(page, '/enviaCorreoConexion.php');
    await page.locator('#boton_conexion_enviar').click();
    await waitForRequest(sent, 'enviaCorreoConexion');
    await failed;
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    // The requests form a chain: when the organizer fails, the exhibitors are not asked for, which
    // is also why their container stays empty.
    expect(sent.map((r) => r.operation)).not.toContain('cargaExpositores');
    // The browser itself logs a console error for each failed load. Those are expected here;
    // anything else, such as an exception in the page, still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

describe('connection screen against the reference backend', () => {
  it('sends a connection request to three ticked exhibitors, which reaches each of them', async () => {
    const { page, errors } = await screens.withBackend('conexion.html', { storage: NO_SPLASH });
    // Index 3 is the fourth entry. The test uses the entries 0, 1 and 3, so it needs at least four
    // before it reads the list.
    await page.locator('input.campo_idExpositor').nth(3).waitFor();
    await page.locator('#campo_idCategoria option').nth(1).waitFor({ state: 'attached' });
    // Ids and names are read in the same screen order, so entries[i] and names[i] belong to the
    // same exhibitor.
    const entries = await page
      .locator('input.campo_idExpositor')
      .evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).dataset.id!));
    const names = await page.locator('.conexion-expositor__nombre').allTextContents();

    // A refused request shows the backend's own text in red.
    await page.locator('#boton_conexion_enviar').click();
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-red-dark'));
    // Only checked for not being empty: the wording belongs to the backend and may change.
    expect((await page.locator('#contenedor_mensaje p').textContent())!.trim().length).toBeGreaterThan(0);

    // Ticked out of list order: the request names them in list order.
    await tick(page, [names[3], names[0], names[1]]);
    await page.fill('#campo_nombre', 'Ana Treviño');
    await page.fill('#campo_correoElectronico', 'ana@correo.example');
    await page.fill('#campo_telefono', '81 5555 0101');
    await page.fill('#campo_mensaje', 'Nos interesa una cotización para 40 personas.');
    await page.locator('#boton_conexion_enviar').click();
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-green-dark'));

    const server = await screens.backend();
    // The refused request was received before this one, so the last entry is taken.
    const sentRequest = (await receivedRequests(server, 'enviaCorreoConexion')).at(-1)!;
    expect(sentRequest.campos).toEqual({
      idExpo: '17',
      idExpositores: [entries[0], entries[1], entries[3]].join(','),
      nombre: 'Ana Treviño',
      correoElectronico: 'ana@correo.example',
      telefono: '81 5555 0101',
      mensaje: 'Nos interesa una cotización para 40 personas.',
    });
    // Exactly three messages, one for each ticked exhibitor; the refused request must have left
    // none.
    const connection = (await outbox(server)).filter((m) => m.tipo === 'conexion');
    expect(connection).toHaveLength(3);
    // Looks for each name in some message, so the order in which the backend writes them does not
    // matter.
    for (const name of [names[0], names[1], names[3]]) expect(connection.some((m) => m.cuerpo.includes(name))).toBe(true);

    // A search by keywords replaces the list.
    await page.fill('#campo_palabraClave', names[1].split(' ')[0]);
    await page.locator('#boton_conexion_buscarExpositores').click();
    await page.locator('.conexion-expositor--busqueda').first().waitFor();
    expect(await page.locator('input.campo_idExpositor:checked').count()).toBe(0);
    // Others may share the word, so the name has to be among the results, not the sole one.
    expect(await page.locator('.conexion-expositor__nombre').allTextContents()).toContain(names[1]);
    expect(errors).toEqual([]);
  });
});
