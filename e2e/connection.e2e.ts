// The business-connection screen in Chromium: the exhibitor chooser, the search and the request,
// first against fixture answers, then against the reference backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../server/src/testing';
import { consoleErrors, fixtureBackend, launchBrowser, phoneContext, startStatic, waitForRequest, type Fixture, NO_SPLASH, captura } from './helpers';


const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#1b5e9b"/></svg>';

const ORGANIZADOR = '<resultado><organizador><id>1</id><nombre>Comit&eacute;</nombre></organizador></resultado>';
function expositores(ids: number[]): string {
  return `<resultado>${ids.map((id) => `<expositor><id>${id}</id><nombre>Expositor ${id}</nombre><imagen>${id === 5 ? '' : 'logo.svg'}</imagen><nombreCategoria>Maquinaria</nombreCategoria></expositor>`).join('')}</resultado>`;
}
const CATEGORIAS = '<resultado><categoria><id>7</id><nombre>Maquinaria</nombre></categoria><categoria><id>8</id><nombre>Metalurgia</nombre></categoria></resultado>';

async function tick(page: Page, names: string[]): Promise<void> {
  for (const name of names) await page.locator('label.conexion-expositor', { hasText: name }).locator('input.campo_idExpositor').check();
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('connection screen against fixture answers', () => {
  let app: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    app = await startStatic();
  });
  afterAll(async () => {
    await app?.close();
  });

  async function open(fixtures: Record<string, Fixture>) {
    const context = await phoneContext(browser, NO_SPLASH);
    const page = await context.newPage();
    const errors = consoleErrors(page);
    await page.route(/\/recursos\/expo\/17\/expositores\//, (route) => route.fulfill({ body: LOGO, contentType: 'image/svg+xml' }));
    const sent = await fixtureBackend(page, fixtures);
    await page.goto(`${app.url}/conexion.html`);
    return { context, page, sent, errors };
  }

  it('loads the chain, searches, folds the search panel and sends the request to three ticked exhibitors', async () => {
    const { context, page, sent, errors } = await open({
      cargaOrganizador: ORGANIZADOR,
      cargaExpositores: expositores([3, 12, 5, 40, 9]),
      cargaCategorias: CATEGORIAS,
      buscaExpositores: expositores([12, 5, 40]),
      enviaCorreoConexion: 'ok\r\n',
    });
    await page.locator('input.campo_idExpositor').first().waitFor();
    expect(sent.filter((r) => /^carga(Organizador|Expositores|Categorias)$/.test(r.operation)).map((r) => [r.operation, r.fields]))
      .toEqual([['cargaOrganizador', [['idExpo', '17']]], ['cargaExpositores', [['idExpo', '17']]], ['cargaCategorias', [['idExpo', '17']]]]);
    await page.locator('#campo_idCategoria option', { hasText: 'Metalurgia' }).waitFor({ state: 'attached' });
    expect(await page.locator('#contenedor_busquedaExpositores').isVisible()).toBe(true);
    // Logos of the first list stay within 65 × 65 px; an entry without logo keeps an empty frame.
    const box = await page.locator('.conexion-expositor--carga img').first().boundingBox();
    expect(box!.width).toBeLessThanOrEqual(65);
    expect(box!.height).toBeLessThanOrEqual(65);
    expect(await page.locator('label.conexion-expositor', { hasText: 'Expositor 5' }).locator('.caja-imagen--vacia').count()).toBe(1);
    await captura(page, 'conexion');

    await tick(page, ['Expositor 3']);
    await page.selectOption('#campo_idCategoria', '7');
    await page.fill('#campo_palabraClave', 'torno ');
    await page.locator('#boton_conexion_buscarExpositores').click();
    const search = await waitForRequest(sent, 'buscaExpositores');
    expect(search.fields).toEqual([['idExpo', '17'], ['idCategoria', '7'], ['palabrasClave', 'torno ']]);
    await page.locator('.conexion-expositor--busqueda').first().waitFor();
    expect(await page.locator('input.campo_idExpositor').evaluateAll((boxes) => boxes.map((b) => [(b as HTMLInputElement).dataset.id, (b as HTMLInputElement).checked])))
      .toEqual([['12', false], ['5', false], ['40', false]]);
    // The search panel folds away so that the results come into view; its header opens it again.
    await page.locator('#accordion-busqueda').waitFor({ state: 'hidden' });
    expect(await page.locator('#enlace_acordeon_busqueda').getAttribute('aria-expanded')).toBe('false');
    expect((await page.locator('.conexion-expositor--busqueda img').first().boundingBox())!.width).toBe(70);
    await captura(page, 'conexion-busqueda');
    await page.locator('#enlace_acordeon_busqueda').click();
    await page.locator('#boton_conexion_buscarExpositores').waitFor({ state: 'visible' });
    await page.locator('#enlace_acordeon_busqueda').click();

    await tick(page, ['Expositor 40', 'Expositor 12', 'Expositor 5']);
    await page.fill('#campo_nombre', 'Ana Treviño ');
    await page.fill('#campo_correoElectronico', ' ana@correo.example');
    await page.fill('#campo_telefono', '81 5555 0101');
    await page.fill('#campo_mensaje', 'Busco proveedores de tornos CNC.');
    await page.locator('#boton_conexion_enviar').click();
    const request = await waitForRequest(sent, 'enviaCorreoConexion');
    expect(request.fields).toEqual([
      ['idExpo', '17'], ['idExpositores', '12,5,40'], ['nombre', 'Ana Treviño '], ['correoElectronico', ' ana@correo.example'],
      ['telefono', '81 5555 0101'], ['mensaje', 'Busco proveedores de tornos CNC.'],
    ]);
    expect(await page.inputValue('#campo_idExpositores')).toBe('12,5,40');
    const message = page.locator('#contenedor_mensaje');
    await message.waitFor({ state: 'visible' });
    await page.waitForFunction(() => window.scrollY === 0);
    expect(await message.getAttribute('class')).toBe('caja-mensaje bg-green-dark');
    expect(await message.locator('p').innerText()).toBe('¡Tu solicitud ha sido enviada!\nPronto nos nuestros proveedores se pondrán en contacto');
    expect(await page.locator('input.campo_idExpositor:checked').count()).toBe(3);
    await captura(page, 'conexion-enviada');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fails silently where the screen has nothing to show, and shows the organizer failure in contenedor_contacto', async () => {
    const { context, page, sent, errors } = await open({ cargaOrganizador: 'fail', enviaCorreoConexion: 'fail' });
    await page.locator('#contenedor_contacto').getByText('Ha ocurrido un error al cargar el contenido de la página').waitFor();
    expect(await page.locator('#contenedor_expositores').innerHTML()).toBe('');
    expect(await page.locator('#contenedor_busquedaExpositores').isVisible()).toBe(false);
    await page.locator('#boton_conexion_enviar').click();
    await waitForRequest(sent, 'enviaCorreoConexion');
    await page.waitForTimeout(300);
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    expect(sent.map((r) => r.operation)).not.toContain('cargaExpositores');
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});

describe('connection screen against the reference backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('sends a connection request to three ticked exhibitors, which reaches each of them', async () => {
    const context = await phoneContext(browser, NO_SPLASH);
    const page = await context.newPage();
    const errors = consoleErrors(page);
    await page.goto(`${server.url}/conexion.html`);
    await page.locator('input.campo_idExpositor').nth(3).waitFor();
    await page.locator('#campo_idCategoria option').nth(1).waitFor({ state: 'attached' });
    const entries = await page.locator('input.campo_idExpositor').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).dataset.id!));
    const names = await page.locator('.conexion-expositor__nombre').allTextContents();

    // A refused request shows the backend's own text in red.
    await page.locator('#boton_conexion_enviar').click();
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-red-dark'));
    expect((await page.locator('#contenedor_mensaje p').textContent())!.trim().length).toBeGreaterThan(0);

    // Ticked out of list order: the request names them in list order.
    await tick(page, [names[3], names[0], names[1]]);
    await page.fill('#campo_nombre', 'Ana Treviño');
    await page.fill('#campo_correoElectronico', 'ana@correo.example');
    await page.fill('#campo_telefono', '81 5555 0101');
    await page.fill('#campo_mensaje', 'Nos interesa una cotización para 40 personas.');
    await page.locator('#boton_conexion_enviar').click();
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-green-dark'));

    const recorded = await (await fetch(`${server.url}/__test/requests`)).json() as { operacion: string; campos: Record<string, string> }[];
    const sentRequest = recorded.filter((r) => r.operacion === 'enviaCorreoConexion').at(-1)!;
    expect(sentRequest.campos).toEqual({
      idExpo: '17', idExpositores: [entries[0], entries[1], entries[3]].join(','), nombre: 'Ana Treviño',
      correoElectronico: 'ana@correo.example', telefono: '81 5555 0101', mensaje: 'Nos interesa una cotización para 40 personas.',
    });
    const outbox = await (await fetch(`${server.url}/__test/outbox`)).json() as { tipo: string; cuerpo: string }[];
    const connection = outbox.filter((m) => m.tipo === 'conexion');
    expect(connection).toHaveLength(3);
    for (const name of [names[0], names[1], names[3]]) expect(connection.some((m) => m.cuerpo.includes(name))).toBe(true);

    // A search by keywords replaces the list.
    await page.fill('#campo_palabraClave', names[1].split(' ')[0]);
    await page.locator('#boton_conexion_buscarExpositores').click();
    await page.locator('.conexion-expositor--busqueda').first().waitFor();
    expect(await page.locator('input.campo_idExpositor:checked').count()).toBe(0);
    expect(await page.locator('.conexion-expositor__nombre').allTextContents()).toContain(names[1]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
