// The profile screen in Chromium: its guard, the load, both saves and their failures, first against
// fixture answers, then signed in through the sign-in screen of the reference backend.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARRIVED,
  DEMO_ACCOUNT,
  NO_SPLASH,
  captura,
  fixtureRecord,
  resultado,
  useScreens,
  waitForRequest,
  waitForStartUp,
  type Fixture,
} from './helpers';
import { USUARIO } from '../shared/records';

const SAVED = 'Tus datos se guardaron correctamente.';
const SAVE_FAILED = 'Ha ocurrido un error al guardar tus datos, por favor verifica tu conexión a Internet e inténtalo de nuevo.';

/**
 * The maternal surname carries markup written as entities. It must reach the input as literal
 * text, angle brackets included, which shows that entities are decoded and the result is never
 * read as an element.
 */
const PERFIL = resultado(
  fixtureRecord(USUARIO, {
    nombre: 'Valeria',
    apellidoPaterno: 'Garza',
    apellidoMaterno: '&lt;i&gt;Salinas&lt;/i&gt;',
    correoElectronico: 'visitante@tornalia.example',
    telefono: '81 5555 0101',
  }),
);

/**
 * Spreads the page's local storage into a plain object, since what evaluate returns has to be
 * serialised on its way to the test. A key that was not stored reads as undefined, whatever the
 * declared type says.
 */
function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * Promise.all keeps the order of the identifiers, so the result can be compared with a plain list:
 * name, paternal surname, maternal surname, e-mail, telephone, whichever read finishes first.
 */
const fields = (page: Page) =>
  Promise.all(
    ['campo_nombre', 'campo_apellidoPaterno', 'campo_apellidoMaterno', 'campo_correoElectronico', 'campo_telefono'].map((id) =>
      page.inputValue(`#${id}`),
    ),
  );

const screens = useScreens();

describe('profile screen against fixture answers', () => {
  // A session is assumed unless the test passes its own; an empty object leaves usuario_id out
  // altogether. Keys in session override those of NO_SPLASH because they are spread last.
  const open = (fixtures: Record<string, Fixture>, session: Record<string, string> = { usuario_id: 'u-41' }) =>
    screens.withFixtures('perfil.html', fixtures, { storage: { ...NO_SPLASH, ...session } });

  it("fills the fields as text, saves each form with trimmed fields and shows the backend's refusals in red", async () => {
    // Read again at each request through the function below, so assigning it later in the test
    // changes the answer of the next save without opening the screen anew.
    let personal = 'ok';
    const { page, sent, errors } = await open({
      cargaPerfil: PERFIL,
      guardaDatosPersonales: () => personal,
      guardaDatosContacto: 'El tel&eacute;fono <b>no es v&aacute;lido</b><img src=x onerror="document.title=1">',
    });
    await page.waitForFunction(() => (document.getElementById('campo_telefono') as HTMLInputElement).value !== '');
    expect((await waitForRequest(sent, 'cargaPerfil')).fields).toEqual([['id', 'u-41']]);
    expect(await fields(page)).toEqual(['Valeria', 'Garza', '<i>Salinas</i>', 'visitante@tornalia.example', '81 5555 0101']);
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    await captura(page, 'perfil');

    await page.fill('#campo_nombre', '  Vale ');
    await page.fill('#campo_apellidoMaterno', ' Salinas ');
    // Moves away from the top first, so that the later wait for scrollY 0 proves that saving
    // scrolled back to the message.
    await page.evaluate(() => window.scrollTo(0, 300));
    await page.locator('#enlace_personales').click();
    expect((await waitForRequest(sent, 'guardaDatosPersonales')).fields).toEqual([
      ['id', 'u-41'],
      ['nombre', 'Vale'],
      ['apellidoPaterno', 'Garza'],
      ['apellidoMaterno', 'Salinas'],
    ]);
    const box = page.locator('#contenedor_mensaje');
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-green-dark'));
    expect(await box.locator('p').textContent()).toBe(SAVED);
    await page.waitForFunction(() => window.scrollY === 0);
    // Only the personal form has been saved: 'Vale' and the surnames are stored trimmed, while the
    // e-mail key is still missing even though the field holds a loaded address.
    const kept = await storage(page);
    expect([kept.usuario_nombre, kept.usuario_apellidoPaterno, kept.usuario_apellidoMaterno, kept.usuario_correoElectronico]).toEqual([
      'Vale',
      'Garza',
      'Salinas',
      undefined,
    ]);
    expect(kept.usuario_ultimaActividad).toMatch(/\d{1,2}\/\d{1,2}\/\d{4}/);
    await captura(page, 'perfil-guardado');

    await page.fill('#campo_telefono', ' 12 ');
    await page.locator('#enlace_contacto').click();
    // Unlike the personal form, this one also sends idExpo. Comparing pairs in a list rather than
    // an object checks the order of the fields too; the typed ' 12 ' arrives as '12'.
    expect((await waitForRequest(sent, 'guardaDatosContacto')).fields).toEqual([
      ['idExpo', '17'],
      ['id', 'u-41'],
      ['correoElectronico', 'visitante@tornalia.example'],
      ['telefono', '12'],
    ]);
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-red-dark'));
    // The whole attribute is compared, so the green class of the earlier success must have been
    // taken off and not merely joined by the red one.
    expect(await box.getAttribute('class')).toBe('caja-mensaje bg-red-dark');
    // The bold element of the refusal survives, while the onerror attribute is dropped from the
    // image. Had the handler run, the page title checked below would have become 1.
    expect(await box.locator('p').innerHTML()).toBe('El teléfono <b>no es válido</b><img src="x">');
    expect((await storage(page)).usuario_correoElectronico).toBeUndefined();
    expect(await page.title()).not.toBe('1');

    personal = 'El nombre es muy largo';
    await page.locator('#enlace_personales').click();
    // The box is already red from the refused contact save, so waiting for its class would end at
    // once; the new text is what shows that this answer arrived.
    await page.waitForFunction(() => document.querySelector('#contenedor_mensaje p')!.textContent === 'El nombre es muy largo');
    expect((await storage(page)).usuario_nombre).toBe('Vale');
    // Chromium reports the hostile answer's inline handler as blocked by the page's policy while the
    // markup is read; nothing of it runs (the title stayed). That report is the only error expected.
    expect(
      errors.filter(
        (e) => !/Failed to load resource/.test(e) && !/^Executing inline event handler violates .*Content Security Policy/.test(e),
      ),
    ).toEqual([]);
  });

  it('shows the failed-save message in mensajeError, which stays after a later success', async () => {
    let calls = 0;
    // The counter makes the first save fail and later ones succeed, so one screen goes through
    // both outcomes.
    const { page, errors } = await open({ cargaPerfil: PERFIL, guardaDatosPersonales: () => (++calls === 1 ? 'fail' : 'ok') });
    await page.waitForFunction(() => (document.getElementById('campo_nombre') as HTMLInputElement).value === 'Valeria');
    await page.locator('#enlace_personales').click();
    await page.locator('#mensajeError').getByText(SAVE_FAILED).waitFor();
    const box = page.locator('#contenedor_mensaje');
    expect(await box.isVisible()).toBe(true);
    // A request that fails is told apart from a refusal: the box opens with neither colour class,
    // and the text goes to mensajeError.
    expect(await box.getAttribute('class')).toBe('caja-mensaje');
    await captura(page, 'perfil-error');
    await page.locator('#enlace_personales').click();
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-green-dark'));
    expect(await page.locator('#mensajeError').isVisible()).toBe(true);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it.each([
    ['without a session', {}, {}],
    ['when the profile request fails', { cargaPerfil: 'fail' }, { usuario_id: 'u-41' }],
  ] as [string, Record<string, Fixture>, Record<string, string>][])('goes to the home screen %s', async (_name, fixtures, session) => {
    const screen = await open(fixtures, session);
    // The guard and the loader may both send the visitor home: what counts is the home screen started.
    await waitForStartUp(screen, 'index.html');
    expect(screen.page.url()).toMatch(/\/index\.html$/);
    // Without an identifier the guard has to stop the loader, so no profile request may go out. In
    // the other row the request is expected, since its failure is what leads home.
    if (!session.usuario_id) expect(screen.sent.filter((r) => r.operation === 'cargaPerfil')).toEqual([]);
  });
});

describe('profile screen against the reference backend', () => {
  it('signs in with the demo account, shows its profile and saves both forms', async () => {
    const { page, errors } = await screens.withBackend('acceso.html', { storage: NO_SPLASH });
    await page.fill('#campo_correoElectronico', DEMO_ACCOUNT.correoElectronico);
    await page.fill('#campo_contrasena', DEMO_ACCOUNT.contrasena);
    await page.locator('#link_acceso').click();
    await page.waitForURL(/\/perfil\.html$/, ARRIVED);
    await page.waitForFunction(() => (document.getElementById('campo_nombre') as HTMLInputElement).value !== '');
    expect(await fields(page)).toEqual(['Valeria', 'Garza', 'Salinas', 'visitante@tornalia.example', '81 5555 0101']);

    await page.fill('#campo_nombre', ' Valeria Sofía ');
    await page.fill('#campo_apellidoMaterno', 'Salinas  ');
    await page.locator('#enlace_personales').click();
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-green-dark'));
    expect(await page.locator('#contenedor_mensaje p').textContent()).toBe(SAVED);

    await page.fill('#campo_correoElectronico', ' valeria@correo.example ');
    await page.fill('#campo_telefono', '81 5555 0199');
    await page.locator('#enlace_contacto').click();
    // The box may still be green from the personal save, so the stored address is awaited instead
    // of the class; it appears, trimmed, once this save has succeeded.
    await page.waitForFunction(() => localStorage.getItem('usuario_correoElectronico') === 'valeria@correo.example');
    const kept = await storage(page);
    expect([kept.usuario_nombre, kept.usuario_apellidoPaterno, kept.usuario_apellidoMaterno]).toEqual([
      'Valeria Sofía',
      'Garza',
      'Salinas',
    ]);

    // The backend's refusal shows in red, and the session keys keep what was saved.
    await page.fill('#campo_correoElectronico', 'sin arroba');
    await page.locator('#enlace_contacto').click();
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-red-dark'));
    expect((await storage(page)).usuario_correoElectronico).toBe('valeria@correo.example');

    await page.reload();
    await page.waitForFunction(() => (document.getElementById('campo_nombre') as HTMLInputElement).value !== '');
    // After a fresh load the trimmed values of both forms are back, and the refused 'sin arroba'
    // has not replaced the accepted address.
    expect(await fields(page)).toEqual(['Valeria Sofía', 'Garza', 'Salinas', 'valeria@correo.example', '81 5555 0199']);
    expect(errors).toEqual([]);
  });
});
